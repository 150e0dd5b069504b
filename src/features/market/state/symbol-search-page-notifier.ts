import { notifierProvider, StateNotifier } from '../../../core/state';
import { TextEditingController } from '../../../ui/components/text-editing-controller';

// The search page's text and history, kept for the whole run (never stored): reopening the page
// shows the text, the results and the history of the last visit.

/** Holds the field's controller, shared by every opening of the page; typing alone publishes nothing. */
export class SymbolSearchPageDataState {
  constructor(readonly controller: TextEditingController) {}

  /** A new state object holding the same controller. */
  copyWith(): SymbolSearchPageDataState {
    return new SymbolSearchPageDataState(this.controller);
  }
}

export class SymbolSearchPageNotifier extends StateNotifier<SymbolSearchPageDataState> {
  constructor() {
    super(new SymbolSearchPageDataState(new TextEditingController()));
  }

  /** Republishes, so the page and the two result lists follow the current text. */
  onChanged(): void {
    this.state = this.state.copyWith();
  }

  clearInput(): void {
    this.state.controller.text = '';
    this.onChanged();
  }

  setInput(text: string): void {
    this.state.controller.text = text;
    this.onChanged();
  }
}

export const symbolSearchPageProvider = notifierProvider(() => new SymbolSearchPageNotifier(), {
  name: 'symbolSearchPage',
});

const HISTORY_LIMIT = 10;

/** Earlier searches, newest first, at most ten. */
export class SymbolSearchHistoryNotifier extends StateNotifier<readonly string[]> {
  constructor() {
    super([]);
  }

  addSearchHistory(text: string | null | undefined): void {
    if (!text || text.trim() === '') return;
    const previous = this.state.length >= HISTORY_LIMIT ? this.state.slice(0, HISTORY_LIMIT - 1) : this.state;
    this.state = [text, ...previous];
  }

  clearHistory(): void {
    this.state = [];
  }
}

export const symbolSearchHistoryProvider = notifierProvider(() => new SymbolSearchHistoryNotifier(), {
  name: 'symbolSearchHistory',
});
