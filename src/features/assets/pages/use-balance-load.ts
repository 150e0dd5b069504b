import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useProvider } from '../../../core/state';
import { usePhaseLoad } from '../../../ui/components/first-load';
import type { ListLoad } from '../../../ui/components/list-load';
import { globalBalancePhase, globalBalanceProvider } from '../state/global-balance-notifier';

/**
 * The load the balance figures wait for, signed in and until the balance lists have come once:
 * "--" while they are out, their failure with a Retry. Undefined once known or signed out.
 */
export function useBalanceLoad(): ListLoad | undefined {
  const known = useProvider(globalBalanceProvider).hasLoad;
  return usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: appInfoManager.isLogin() && !known,
  });
}
