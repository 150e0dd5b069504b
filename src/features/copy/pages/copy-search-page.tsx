import { Search } from 'lucide-react';
import { useEffect, useState } from 'react';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { copyTradeProvider } from '../state/copy-trade-provider-notifier';
import { TraderCardList } from './copy-trader-card';
import './copy-square.css';

// "/copy/search": lead traders by nickname. Every edit asks again at once; only the reply to the
// latest text lands. The text and results live in the square state: a page opened on top keeps
// them, and they are cleared when this page goes away. Without rows the list waits for the
// latest text's reply, says a failed search with Retry, and shows the no-data picture only when
// the server found nobody.

/** The search's load: its newest text's reply, or its failure. */
const copySearchPhase = loadPhaseProvider('copySearchPhase');

/** Asks for `text`; a text that is not blank is the search the list waits for. */
function search(text: string): Promise<void> {
  const asked = container.notifier(copyTradeProvider).updateSearch(text);
  return text.trim() === '' ? asked : container.notifier(copySearchPhase).follow(asked);
}

export function CopySearchPage() {
  const s = useS();
  const state = useProvider(copyTradeProvider);
  const leader = useProvider(copyTradeApplyStatusProvider).state === 1;
  // Before a first text nothing was asked: no rows is then the picture, not a wait.
  const [asked, setAsked] = useState(false);
  const phase = usePhaseLoad(copySearchPhase, () => search(container.read(copyTradeProvider).searchText));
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
            onChange={(e) => {
              if (e.target.value.trim() !== '') setAsked(true);
              void search(e.target.value).catch(() => {});
            }}
          />
        </label>
        <button type="button" className="q-sq-text-btn q-hit-24" data-role="cancel" onClick={() => back()}>
          {s.cancel}
        </button>
      </div>
      <div className="q-sq-search-body">
        <TraderCardList
          rows={state.searchPage.items}
          hideActions={leader}
          testId="search-list"
          pictureOnly
          load={asked ? phase : undefined}
        />
      </div>
    </AppPage>
  );
}
