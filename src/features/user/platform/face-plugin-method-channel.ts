import { registerPlugin } from '@capacitor/core';
import { AliyunFacePluginPlatform, PlatformException } from './face-plugin-platform';

// The face check through the native plug-in "orrin_face_plugin" of the phone shell. Each method
// answers {value: text or null}; a native failure arrives as a PlatformException.

export const FACE_CHANNEL = 'orrin_face_plugin';

interface NativeReply {
  value?: string | null;
}

interface NativeFacePlugin {
  init(): Promise<NativeReply>;
  getMetaInfos(): Promise<NativeReply>;
  verify(args: { transactionId: string }): Promise<NativeReply>;
}

const native = registerPlugin<NativeFacePlugin>(FACE_CHANNEL);

function textOf(r: NativeReply | undefined): string | null {
  return typeof r?.value === 'string' ? r.value : null;
}

async function call(run: () => Promise<NativeReply>): Promise<string | null> {
  try {
    return textOf(await run());
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    throw new PlatformException(
      typeof code === 'string' ? code : 'error',
      e instanceof Error ? e.message : String(e),
      e,
    );
  }
}

export class MethodChannelAliyunFacePlugin extends AliyunFacePluginPlatform {
  init(): Promise<string | null> {
    return call(() => native.init());
  }

  getMetaInfos(): Promise<string | null> {
    return call(() => native.getMetaInfos());
  }

  verify(transactionId: string): Promise<string | null> {
    return call(() => native.verify({ transactionId }));
  }
}
