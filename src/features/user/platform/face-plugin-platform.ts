// The face check's platform side, replaceable as a whole: the native plug-in on a phone, the
// browser stand-in elsewhere, a fake in tests. Only subclasses can be installed, so an object
// that merely looks like a platform is refused.

/** A failure on the platform side of the channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export abstract class AliyunFacePluginPlatform {
  private static current: AliyunFacePluginPlatform | undefined;
  private static makeDefault: (() => AliyunFacePluginPlatform) | undefined;

  /** The platform in use; the default one is made on first use. */
  static get instance(): AliyunFacePluginPlatform {
    if (!AliyunFacePluginPlatform.current) {
      const make = AliyunFacePluginPlatform.makeDefault;
      if (!make) throw new PlatformException('unavailable', 'no face-check platform is installed');
      AliyunFacePluginPlatform.current = make();
    }
    return AliyunFacePluginPlatform.current;
  }

  static set instance(next: AliyunFacePluginPlatform) {
    if (!(next instanceof AliyunFacePluginPlatform)) throw new TypeError('not a face-check platform');
    AliyunFacePluginPlatform.current = next;
  }

  /** How the default platform is made; an installed one stays until `reset`. */
  static setDefault(make: () => AliyunFacePluginPlatform): void {
    AliyunFacePluginPlatform.makeDefault = make;
  }

  /** Tests only: the next use makes the default platform again. */
  static reset(): void {
    AliyunFacePluginPlatform.current = undefined;
  }

  /** Prepares the check; sent before each meta-information read. The text is not read. */
  abstract init(): Promise<string | null>;
  /** The device's meta information for the backend, or none. */
  abstract getMetaInfos(): Promise<string | null>;
  /**
   * Runs the face check of a transaction and completes when it has ended: a result code, a
   * comma and a message ("1000,…"), or none.
   */
  abstract verify(transactionId: string): Promise<string | null>;
}
