import { TrendingUp } from 'lucide-react';
import { appLangLocaleProvider } from '../../../core/app/app-providers';
import { useProvider } from '../../../core/state';
import { codeOfLocale, type Locale, makeLocale, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { cssVar } from '../../../ui/theme';
import { appUpDownColorProvider } from '../state/preference-switches';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { UserAppBar, UserListRow, UserPage } from './user-page';

// The interface preferences: each row shows the current choice and opens the page that
// changes it. Nothing is saved here.

/** The code of a locale on the settings and language pages: "zh_Hant" for traditional Chinese, a language alone otherwise. */
export function languageCode(locale: Locale): string {
  // Read through makeLocale so a retired code ("in") reads as the current one ("id").
  const normal = makeLocale(locale.languageCode, locale.scriptCode, locale.countryCode);
  return normal.languageCode === 'zh' && normal.scriptCode ? codeOfLocale(normal) : normal.languageCode;
}

/** The rising arrow of a convention: green for green-rises, red for red-rises. */
export function RiseArrow(props: { type: string; size?: number }) {
  const green = props.type === 'GREEN_UP_RED_DOWN';
  return (
    <span
      data-role="rise-arrow"
      data-colour={green ? 'green' : 'red'}
      style={{ display: 'inline-flex', color: cssVar(green ? 'green' : 'red'), flex: 'none' }}
    >
      <TrendingUp size={props.size ?? 20} strokeWidth={2.2} />
    </span>
  );
}

export function SettingsPage() {
  const s = useS();
  const locale = useProvider(appLangLocaleProvider);
  const { currencyCode } = useProvider(userCurrentDataProvider);
  const convention = useProvider(appUpDownColorProvider);
  return (
    <UserPage page="settings" background="bgFFFFFFColor" bar={<UserAppBar title={s.user_center_setting} />}>
      <UserListRow
        role="language"
        title={s.language}
        value={s.textOf(languageCode(locale))}
        onTap={() => void push('/langChange')}
      />
      <UserListRow
        role="currency"
        title={s.settings_curency}
        // Any display currency shows under its own key, not only the two the currency page offers.
        value={s.textOf(currencyCode)}
        onTap={() => void push('/priceType')}
      />
      <UserListRow
        role="colours"
        title={s.settings_chart_colors}
        value={<RiseArrow type={convention} />}
        valueStyle={{ display: 'inline-flex' }}
        onTap={() => void push('/user/upDownColor')}
      />
    </UserPage>
  );
}
