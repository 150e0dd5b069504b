// The captcha service as the app drives it: one instance per verification, created with the
// captcha id and a configuration, three events, and a start. The outside service's own web
// loader and our development challenge both sit behind this interface.

export interface CaptchaConfig {
  /** The service's language code: "eng" or "zho". */
  language: string;
  debug: boolean;
  /** The backdrop behind the captcha, as CSS. */
  backgroundColor: string;
}

/** The maps the events carry, as the service hands them over. */
export type CaptchaEventMap = Record<string, unknown>;

export interface CaptchaHandlers {
  onShow(map: CaptchaEventMap): void;
  /** "status" "1" with a "result" map is a solved captcha. */
  onResult(map: CaptchaEventMap): void;
  /** "code" and "msg" texts; code "-14460" means the user closed the captcha. */
  onError(map: CaptchaEventMap): void;
}

export interface CaptchaInstance {
  addHandlers(handlers: CaptchaHandlers): void;
  /** Shows the captcha over the current screen. */
  verify(): void;
}

export interface CaptchaPlugin {
  create(captchaId: string, config: CaptchaConfig): CaptchaInstance;
}

/** The error code with which the service reports that the user closed the captcha. */
export const CAPTCHA_CLOSED_CODE = '-14460';

/** An instance that runs `start` with the handlers installed before the start. */
export function captchaInstance(start: (handlers: CaptchaHandlers | undefined) => void): CaptchaInstance {
  let handlers: CaptchaHandlers | undefined;
  return {
    addHandlers(h) {
      handlers = h;
    },
    verify() {
      start(handlers);
    },
  };
}
