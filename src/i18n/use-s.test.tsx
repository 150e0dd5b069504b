// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../core/app-info/app-info-manager';
import { requestTexts } from '../core/http/request-texts';
import { currentLanguage, S, switchLanguage, textOf, useLocale, useS } from './index';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Reads text in three ways, plus the locale. textOf is a plain call with no subscription of its
 * own, so its part of the line is refreshed by the render that the two hooks trigger.
 */
function Labels() {
  const s = useS();
  const locale = useLocale();
  return (
    <p>
      {s.cancel}|{s.re_get_auth_code(5)}|{textOf('ACCOUNT_CONTRACT')}|{locale.languageCode}
    </p>
  );
}

describe('the app localisation', () => {
  afterAll(async () => {
    // The language is shared by the whole module, so the last case would otherwise leave it at
    // Chinese.
    await switchLanguage('en');
  });

  it('renders every visible text again after a switch, without a reload', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => {
      root.render(<Labels />);
    });
    expect(host.textContent).toBe('Cancel|reacquire (5s)|Futures|en');
    // Awaiting the switch inside act lets the language load and the resulting render finish before
    // the text is read.
    await act(async () => {
      await switchLanguage('zh');
    });
    expect(host.textContent).toBe('取消|重新获取 (5s)|合约账户|zh');
    await act(async () => {
      await switchLanguage('en');
    });
    expect(host.textContent).toBe('Cancel|reacquire (5s)|Futures|en');
    await act(async () => root.unmount());
  });

  it('keeps the language of the "lang" header and the network-error text in step', async () => {
    await switchLanguage('pt');
    // Catalogue name and language code differ for Portuguese, "pt_BR" against "pt", so this pair
    // shows that the header takes the code.
    expect(currentLanguage().catalogueName).toBe('pt_BR');
    expect(AppInfoManager.instance.lang).toBe('pt');
    await switchLanguage('zh');
    expect(AppInfoManager.instance.lang).toBe('zh');
    // The request layer has its own accessor for this message; both must give the same Chinese
    // text for the same value.
    expect(requestTexts.dioError('3')).toBe('网络错误 3，请检查网络');
    expect(S.dio_error('3')).toBe('网络错误 3，请检查网络');
  });
});
