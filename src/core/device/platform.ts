import { Capacitor } from '@capacitor/core';

// Which platform the build runs on. The web build (browser, tests) is not a phone shell.

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  try {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  } catch {
    return 'web';
  }
}

/** The "platform" value the exchange knows: "iphone" on iOS, "android" for the Android client and the web build. */
export function wirePlatform(): 'android' | 'iphone' {
  return platformName() === 'ios' ? 'iphone' : 'android';
}
