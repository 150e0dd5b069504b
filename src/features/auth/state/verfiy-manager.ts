import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { buildConfig } from '../../../core/config';
import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { CommonService } from '../../../core/services/common-service';
import { logger } from '../../../ui/format/logger';
import { HttpGeetest } from '../models/http-geetest';
import { challengeCaptchaPlugin } from '../pages/captcha/challenge-captcha';
import { CAPTCHA_CLOSED_CODE, type CaptchaEventMap, type CaptchaPlugin } from './captcha-plugin';
import { geetestWebPlugin } from './geetest-web-plugin';

// The captcha before every account check: the configuration is fetched once per run, each
// verification starts a new captcha instance, and a solved captcha reaches the page as the
// JSON text of the service's result map.

/** What the error callback gets when the user closes the captcha. */
export const CAPTCHA_CANCELLED = '验证取消';

const LANGUAGES: Readonly<Record<string, string>> = { en: 'eng', vi: 'eng', zh: 'zho' };

/** The captcha service's language for a UI language code. */
export function captchaLanguage(lang: string): string {
  return LANGUAGES[lang] ?? 'eng';
}

/** The outside service when the build configures its id, else our development challenge. */
export function defaultCaptchaPlugin(): CaptchaPlugin {
  return buildConfig.captchaId ? geetestWebPlugin() : challengeCaptchaPlugin();
}

export interface FastVerifyOptions {
  /**
   * Called when the verification ends without either callback: no configuration, or a
   * captcha that finished unsolved. Lets a page end its busy state.
   */
  onIdle?: () => void;
}

export class VerfiyManager {
  private static one: VerfiyManager | undefined;

  static get instance(): VerfiyManager {
    VerfiyManager.one ??= new VerfiyManager();
    return VerfiyManager.one;
  }

  /** Tests only. */
  static resetForTests(plugin?: () => CaptchaPlugin): VerfiyManager {
    VerfiyManager.one = new VerfiyManager(plugin);
    return VerfiyManager.one;
  }

  captchaId = '';
  captchaType = '';
  private pluginValue: CaptchaPlugin | undefined;

  constructor(private readonly makePlugin: () => CaptchaPlugin = defaultCaptchaPlugin) {}

  private get plugin(): CaptchaPlugin {
    this.pluginValue ??= this.makePlugin();
    return this.pluginValue;
  }

  async fastVerify(
    onSuccess: (result: string) => void,
    onError: (message: string) => void,
    opts: FastVerifyOptions = {},
  ): Promise<void> {
    await this.getVerfiyConfig();
    if (this.captchaId === '') {
      opts.onIdle?.();
      return;
    }
    this.initGeetest4(this.captchaId, onSuccess, onError, opts);
  }

  /**
   * The captcha, then `step` with its result, as one promise that settles when the whole action
   * has ended: the step's answer, a refusal or error of the captcha, or a captcha left unsolved.
   * A step button holds its one-request guard on it.
   */
  verifyThen(step: (result: string) => Promise<unknown>, onError: (message: string) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.fastVerify(
        (result) => {
          step(result).then(
            () => resolve(),
            () => resolve(),
          );
        },
        (message) => {
          onError(message);
          resolve();
        },
        { onIdle: () => resolve() },
      ).catch(() => resolve());
    });
  }

  async getVerfiyConfig(): Promise<void> {
    if (this.captchaId !== '' && this.captchaType !== '') return;
    try {
      const config = await new CommonService().getGeeInit((v) => HttpGeetest.fromJson(v));
      this.captchaId = config.gt;
      this.captchaType = config.type;
    } catch (e) {
      toast(isRequestFailure(e) ? e.userMessage : String(e));
    }
  }

  initGeetest4(
    captchaId: string,
    onSuccess: (result: string) => void,
    onError: (message: string) => void,
    opts: FastVerifyOptions = {},
  ): void {
    const captcha = this.plugin.create(captchaId, {
      language: captchaLanguage(appInfoManager.lang),
      debug: false,
      backgroundColor: 'rgba(0, 0, 0, 0.26)',
    });
    captcha.addHandlers({
      onShow: () => {},
      onResult: (map: CaptchaEventMap) => {
        if (map.status === '1') {
          onSuccess(JSON.stringify(map.result ?? {}));
          return;
        }
        logger.d(`Captcha 'onResult' state: ${String(map.status)}`);
        opts.onIdle?.();
      },
      onError: (map: CaptchaEventMap) => {
        logger.d(`Captcha onError: ${JSON.stringify(map)}`);
        const code = typeof map.code === 'string' ? map.code : String(map.code ?? '');
        const msg = typeof map.msg === 'string' ? map.msg : '';
        onError(code === CAPTCHA_CLOSED_CODE ? CAPTCHA_CANCELLED : msg);
      },
    });
    captcha.verify();
  }
}
