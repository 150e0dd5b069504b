// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../core/prefs/shared-preferences-util';
import { container } from '../../core/state';
import { AssetsCopyEquityWidget } from '../assets/pages/assets-account-pages';
import { mount, unmountAll } from '../auth/pages/testing/dom';
import { resetUserLinks } from '../user/state/user-links';
import { installCopy } from './copy-install';
import { HttpApplyStateModel } from './models/http-apply-state-model';
import { type CopyTradeUiLeader, ProfitStatsModel } from './models/lead-trader-records';
import { copyLeaderBundlePhase, copyLeaderProvider } from './state/copy-leader-notifiers';
import { copyTradeApplyStatusProvider } from './state/copy-trade-apply-status-notifier';

// The copy account's figures on the Assets tab follow the lead-trader state and the lead
// earnings as they arrive, not only the balance.

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  container.reset();
  installCopy(container);
});
afterEach(() => {
  unmountAll();
  resetUserLinks();
});

const block = (host: HTMLElement) => host.querySelector('[data-role="copy-equity"]') as HTMLElement;
const value = (host: HTMLElement, role: string) => host.querySelector(`[data-role="${role}"]`)?.textContent;

describe('copy account figures', () => {
  it('switch to the lead trader lines when the apply state arrives, and follow the earnings', async () => {
    const host = mount(<AssetsCopyEquityWidget />);
    expect(block(host).dataset.lead).toBe('false');
    expect(value(host, 'today')).toBe('--');

    const role = container.notifier(copyTradeApplyStatusProvider);
    act(() => (role as unknown as { publish(m: HttpApplyStateModel): void }).publish(new HttpApplyStateModel('', 1)));
    expect(block(host).dataset.lead).toBe('true');
    // Before the lead trader's figures have answered, the earnings are not known.
    expect([value(host, 'expected'), value(host, 'profit-share')]).toEqual(['--', '--']);

    const leader = container.notifier(copyLeaderProvider);
    const earn = (profitYesterday: string, profitTotal: string) => {
      const bundle = leader.state.copy();
      bundle.followStats = ProfitStatsModel.fromJson({ profitYesterday, profitTotal });
      act(() => {
        (leader as unknown as { state: CopyTradeUiLeader }).state = bundle;
        void container.notifier(copyLeaderBundlePhase).follow(Promise.resolve());
      });
    };
    // The watch on the earnings starts once the lead trader's module has arrived (a module load,
    // which a busy machine can hold up for seconds).
    await expect
      .poll(
        () => {
          earn('12', '12345.6');
          return value(host, 'profit-share');
        },
        { timeout: 20_000 },
      )
      .toBe('1.23W');
    expect(value(host, 'expected')).toBe('12.0000');
    earn('0', '9999.5');
    expect(value(host, 'profit-share')).toBe('9999.5000');

    act(() => (role as unknown as { publish(m: HttpApplyStateModel): void }).publish(new HttpApplyStateModel('', 0)));
    expect(block(host).dataset.lead).toBe('false');
  });
});
