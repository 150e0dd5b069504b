import { bool, type FieldType, record, text } from '../../../core/wire/fields';

// The captcha configuration that the exchange hands out: the captcha id ("gt") and its type.

export const httpGeetestReader = record({
  type: text(),
  gt: text(),
  /** Carried, not used. */
  newCaptcha: bool().from('new_captcha'),
});

export type HttpGeetest = FieldType<typeof httpGeetestReader>;

export const HttpGeetest = {
  fromJson(v: unknown): HttpGeetest {
    return httpGeetestReader.req().read(v);
  },
  toJson(g: HttpGeetest): Record<string, unknown> {
    return { type: g.type, gt: g.gt, new_captcha: g.newCaptcha };
  },
  equals(a: HttpGeetest, b: HttpGeetest): boolean {
    return a.type === b.type && a.gt === b.gt && a.newCaptcha === b.newCaptcha;
  },
  toText(g: HttpGeetest): string {
    return `HttpGeetest(type: ${g.type}, gt: ${g.gt}, newCaptcha: ${g.newCaptcha})`;
  },
};
