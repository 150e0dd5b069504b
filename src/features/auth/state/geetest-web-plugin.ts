/*
 * Wraps a browser script that sets a global init function into a CaptchaPlugin. The callback given
 * to captchaInstance waits for the script, builds a captcha from the id and config, and turns the
 * captcha's events into calls of onShow, onResult and onError. The script load is one promise
 * shared by the instances of a plugin, while each run builds its own captcha object. A load
 * failure reaches the caller through onError, just like an error of the captcha itself.
 */
import type { CaptchaConfig, CaptchaInstance, CaptchaPlugin } from './captcha-plugin';
import { CAPTCHA_CLOSED_CODE, captchaInstance } from './captcha-plugin';

// The outside captcha service's own web loader (Geetest 4), used when the build configures a
// captcha id. When its script cannot be loaded the verification fails with a clear error:
// it never passes silently and never falls back to the development challenge.

export const GEETEST_SCRIPT = 'https://static.geetest.com/v4/gt4.js';

interface GeetestObject {
  onReady(fn: () => void): GeetestObject;
  onSuccess(fn: () => void): GeetestObject;
  onError(fn: (e: { code?: unknown; msg?: unknown }) => void): GeetestObject;
  onClose(fn: () => void): GeetestObject;
  showCaptcha(): void;
  getValidate(): Record<string, unknown> | false;
}

type InitGeetest4 = (config: Record<string, unknown>, ready: (captcha: GeetestObject) => void) => void;

export const CAPTCHA_UNAVAILABLE = 'The captcha service could not be loaded';

export type ScriptLoader = (src: string) => Promise<void>;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.crossOrigin = 'anonymous';
    el.onload = () => resolve();
    // The failed element leaves the page, because a retry appends a new one.
    el.onerror = () => {
      el.remove();
      reject(new Error(`${src} did not load`));
    };
    document.head.appendChild(el);
  });
}

export function geetestWebPlugin(load: ScriptLoader = loadScript): CaptchaPlugin {
  let loaded: Promise<InitGeetest4> | undefined;
  const init = (): Promise<InitGeetest4> => {
    // The promise is stored before the script arrives, so verifications that overlap wait for one
    // load instead of adding a second script element.
    loaded ??= load(GEETEST_SCRIPT).then(() => {
      const fn = (globalThis as { initGeetest4?: InitGeetest4 }).initGeetest4;
      // Throwing here rejects the shared promise, so a script that loads without defining the
      // global ends in the same onError as a network failure.
      if (typeof fn !== 'function') throw new Error('initGeetest4 is missing');
      return fn;
    });
    // A failed load may be tried again at the next verification.
    loaded.catch(() => {
      loaded = undefined;
    });
    // Callers get the promise itself, not the branch made by the catch above, so they still see
    // the rejection.
    return loaded;
  };

  return {
    create(captchaId: string, config: CaptchaConfig): CaptchaInstance {
      return captchaInstance((handlers) => {
        init().then(
          (initGeetest4) => {
            initGeetest4(
              { captchaId, product: 'bind', language: config.language, mask: { bgColor: config.backgroundColor } },
              (captcha) => {
                captcha
                  .onReady(() => {
                    handlers?.onShow({});
                    captcha.showCaptcha();
                  })
                  .onSuccess(() => {
                    // A false value means there is nothing to submit, and the handler then gets
                    // status '0' without a result.
                    const result = captcha.getValidate();
                    if (result) handlers?.onResult({ status: '1', result });
                    else handlers?.onResult({ status: '0' });
                  })
                  .onError((e) => handlers?.onError({ code: String(e.code ?? ''), msg: String(e.msg ?? '') }))
                  .onClose(() => handlers?.onError({ code: CAPTCHA_CLOSED_CODE, msg: 'close' }));
              },
            );
          },
          () => handlers?.onError({ code: 'unavailable', msg: CAPTCHA_UNAVAILABLE }),
        );
      });
    },
  };
}
