import { bool, type FieldType, int, record, text } from '../../../core/wire/fields';

// One Home banner as the exchange sends it. Only the picture and the link are used; the other
// fields are carried as they came. A value of the wrong type in any field rejects the banner,
// and with it the whole reply.

export const httpBannerReader = record({
  id: int(),
  type: int(),
  language: int(),
  platform: int(),
  title: text(),
  imageUrl: text(),
  linkUrl: text(),
  createTime: text(),
  isActivated: bool(),
  orderNo: int(),
  bannerType: text(),
});

export type HttpBanner = FieldType<typeof httpBannerReader>;

/** The address a banner tap may open outside the app: only a whole http(s) address. */
export function bannerTarget(linkUrl: string): string | undefined {
  if (!/^https?:/i.test(linkUrl)) return undefined;
  try {
    const url = new URL(linkUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
