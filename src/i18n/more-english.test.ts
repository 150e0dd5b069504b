import { describe, expect, it } from 'vitest';
import { loadMoreEnglish, localisation, S } from './app-localisation';
import moreEnglish from './catalogues/messages-en-more';

describe('the English texts beyond the first screen', () => {
  it('answer through S once fetched, in English and as the fallback of another language', async () => {
    await loadMoreEnglish();
    const key = Object.keys(moreEnglish).find((k) => typeof moreEnglish[k] === 'string') as string;
    expect(S.textOf(key)).toBe(moreEnglish[key]);
    expect(localisation.catalogues.english.messages.get(key)).toBe(moreEnglish[key]);
  });
});
