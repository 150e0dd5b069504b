// E-mail domain suggestions of the account forms: the large international providers first,
// then those popular in China, Korea, Russia, Ukraine, Bulgaria and Italy.

export const EmailFormat = {
  normal: [
    '@gmail.com',
    '@outlook.com',
    '@hotmail.com',
    '@yahoo.com',
    '@icloud.com',
    '@live.com',
    '@msn.com',
    '@aol.com',
    '@protonmail.com',
    '@gmx.com',
    '@mail.com',
    '@zoho.com',
    '@yandex.com',
    '@qq.com',
    '@163.com',
    '@126.com',
    '@sina.com',
    '@sohu.com',
    '@foxmail.com',
    '@aliyun.com',
    '@139.com',
    '@yeah.net',
    '@naver.com',
    '@daum.net',
    '@hanmail.net',
    '@kakao.com',
    '@mail.ru',
    '@yandex.ru',
    '@rambler.ru',
    '@ukr.net',
    '@i.ua',
    '@abv.bg',
    '@libero.it',
    '@virgilio.it',
    '@tiscali.it',
  ] as readonly string[],
};

/**
 * The suggestions for an e-mail text: with an "@", the entries that contain what follows its
 * last "@" (case-sensitive, in list order); without one, the whole list.
 */
export function emailSuggestions(text: string, list: readonly string[] = EmailFormat.normal): string[] {
  const at = text.lastIndexOf('@');
  if (at < 0) return [...list];
  const domain = text.slice(at + 1);
  return list.filter((entry) => entry.includes(domain));
}

/** What an e-mail text holds before its first "@" (the whole text without one). */
export function emailLocalPart(text: string): string {
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

/** The address a chosen suggestion makes of the typed text. */
export function completeEmail(text: string, suggestion: string): string {
  return emailLocalPart(text) + suggestion;
}
