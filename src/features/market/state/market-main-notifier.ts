import { notifierProvider, StateNotifier } from '../../../core/state';
import { TextEditingController } from '../../../ui/components/text-editing-controller';

// The market page's selected tab and search keyword, one instance for the whole run: the Market
// tab and every ticker drawer share them, so a keyword typed in a drawer still filters the tab.

export class MarketMainState {
  constructor(
    readonly indexList = 0,
    readonly keyWord = '',
  ) {}

  copyWith(change: { indexList?: number; keyWord?: string }): MarketMainState {
    return new MarketMainState(change.indexList ?? this.indexList, change.keyWord ?? this.keyWord);
  }
}

export class MarketMainNotifier extends StateNotifier<MarketMainState> {
  /** The search field's text, shared by every market view. */
  readonly controller = new TextEditingController();

  constructor() {
    super(new MarketMainState());
  }

  updateIndexList(index: number): void {
    this.state = this.state.copyWith({ indexList: index });
  }

  updateKeyWord(text: string): void {
    this.state = this.state.copyWith({ keyWord: text });
  }
}

export const marketMainProvider = notifierProvider(() => new MarketMainNotifier(), { name: 'marketMain' });
