import { Search } from 'lucide-react';
import { useEffect } from 'react';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { copyTradeProvider } from '../state/copy-trade-provider-notifier';
import { TraderCardList } from './copy-trader-card';
import './copy-square.css';

// "/copy/search": lead traders by nickname. Every edit asks again at once; only the reply to the
// latest text lands. The text and results live in the square state: a page opened on top keeps
// them, and they are cleared when this page goes away.

export function CopySearchPage() {
  const s = useS();
  const state = useProvider(copyTradeProvider);
  const leader = useProvider(copyTradeApplyStatusProvider).state === 1;
  useEffect(() => () => container.notifier(copyTradeProvider).clearSearch(), []);
  return (
    <AppPage className="q-sq-page" data-page="copySearch">
      <div className="q-sq-search-row">
        <label className="q-sq-search-field">
          <Search size={16} />
          <input
            type="search"
            data-testid="copy-search-input"
            placeholder={s.search}
            value={state.searchText}
            autoComplete="off"
            onChange={(e) =>
              void container
                .notifier(copyTradeProvider)
                .updateSearch(e.target.value)
                .catch(() => {})
            }
          />
        </label>
        <button type="button" className="q-sq-text-btn q-hit-24" data-role="cancel" onClick={() => back()}>
          {s.cancel}
        </button>
      </div>
      <div className="q-sq-search-body">
        <TraderCardList rows={state.searchPage.items} hideActions={leader} testId="search-list" pictureOnly />
      </div>
    </AppPage>
  );
}
