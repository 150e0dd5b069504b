import type { AppLocale } from '../../../core/app/app-providers';
import { appLangLocaleProvider } from '../../../core/app/app-providers';
import { useProvider } from '../../../core/state';
import { SUPPORTED_LOCALES, useS } from '../../../i18n';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { languageCode } from './settings-page';
import { chooseLanguage } from './user-choices';
import { ChoiceRow, UserAppBar, UserPage, useIdleRefresh } from './user-page';

// The interface language among the nine, applied at once; the page stays open in the new one.

/**
 * The position of the current locale in the list: traditional Chinese (script "Hant") matches
 * only itself, any other locale the first entry of its language.
 */
export function currentLanguageIndex(current: AppLocale): number {
  const i =
    current.scriptCode === 'Hant'
      ? SUPPORTED_LOCALES.findIndex(
          (l) =>
            l.languageCode === current.languageCode &&
            (l.scriptCode ?? '') === 'Hant' &&
            (l.countryCode ?? '') === (current.countryCode ?? ''),
        )
      : SUPPORTED_LOCALES.findIndex((l) => l.languageCode === current.languageCode);
  return Math.max(0, i);
}

export function LangChangePage() {
  const s = useS();
  const current = useProvider(appLangLocaleProvider);
  const refresh = useIdleRefresh();
  const labels = SUPPORTED_LOCALES.map((l) => s.textOf(languageCode(l)));
  const marked = labels[currentLanguageIndex(current)];
  return (
    <UserPage page="lang-change" bar={<UserAppBar title={s.language} />} fixedBody>
      <SimpleEasyRefresher
        controller={refresh.controller}
        onRefresh={refresh.onRefresh}
        childBuilder={() =>
          SUPPORTED_LOCALES.map((locale, i) => (
            <ChoiceRow
              key={languageCode(locale)}
              label={labels[i]}
              current={labels[i] === marked}
              onTap={() => chooseLanguage(locale)}
            />
          ))
        }
      />
    </UserPage>
  );
}
