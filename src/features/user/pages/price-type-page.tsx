import { useEffect } from 'react';
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { chooseCurrency } from './user-choices';
import { ChoiceRow, UserAppBar, UserPage, useIdleRefresh } from './user-page';

// The display currency: CNY or USDT, applied at once. A stored currency that is not offered
// marks no row.

export const OFFERED_CURRENCIES = ['cny', 'usdt'] as const;

export function PriceTypePage() {
  const s = useS();
  const { currencyCode } = useProvider(userCurrentDataProvider);
  const refresh = useIdleRefresh();
  // The list is fixed: the refresh on opening, like a pull, only waits a second.
  useEffect(() => refresh.controller.callRefresh(), [refresh.controller]);
  return (
    <UserPage page="price-type" bar={<UserAppBar title={s.settings_curency} />} fixedBody>
      <SimpleEasyRefresher
        controller={refresh.controller}
        onRefresh={refresh.onRefresh}
        childBuilder={() =>
          OFFERED_CURRENCIES.map((key) => (
            <ChoiceRow
              key={key}
              label={key.toUpperCase()}
              current={key === currencyCode}
              onTap={() => chooseCurrency(key)}
            />
          ))
        }
      />
    </UserPage>
  );
}
