import { Capacitor } from '@capacitor/core';
import { BrowserAliyunFacePlugin } from './browser-face-check';
import { FACE_CHANNEL, MethodChannelAliyunFacePlugin } from './face-plugin-method-channel';
import { AliyunFacePluginPlatform } from './face-plugin-platform';

// The face check as the app uses it. Every call goes to the platform in use: the native
// plug-in when the phone shell has one, the browser stand-in otherwise.

export { AliyunFacePluginPlatform, PlatformException } from './face-plugin-platform';

AliyunFacePluginPlatform.setDefault(() =>
  Capacitor.isPluginAvailable(FACE_CHANNEL) ? new MethodChannelAliyunFacePlugin() : new BrowserAliyunFacePlugin(),
);

export class AliyunFacePlugin {
  init(): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.init();
  }

  getMetaInfos(): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.getMetaInfos();
  }

  verify(transactionId: string): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.verify(transactionId);
  }
}
