import { loadingOverlay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { FileService } from '../../../core/services/file-service';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userLinks } from '../../user/state/user-links';
import { type HttpCopyAvatarTag, HttpCopyTradeuser } from '../models/copy-trade-user';
import { copyLeaderSymbolsProvider } from './copy-leader-notifiers';

// The lead trader's profile form: nickname, up to three labels (in the order chosen) and the
// symbols led. It follows the stored data: a user state with another stored profile rewrites the
// nickname and labels, a symbol state with other stored symbols the offered and chosen ones (the
// lead trader's own symbol state only; the trader being viewed elsewhere never changes what is
// offered here). A reload that stores the same again keeps what the user has chosen meanwhile.
// Sign-out empties it.

export const MAX_LABELS = 3;

export class CopyLeaderUserSettingPageState {
  constructor(
    readonly copyTradeuser: HttpCopyTradeuser = HttpCopyTradeuser.fromJson({}),
    readonly nickName: string = '',
    readonly labels: readonly HttpCopyAvatarTag[] = [],
    readonly selectLabelIndexs: readonly number[] = [],
    readonly symbols: readonly string[] = [],
    readonly selectSymbolIndexs: readonly number[] = [],
  ) {}

  copyWith(c: Partial<CopyLeaderUserSettingPageState>): CopyLeaderUserSettingPageState {
    return new CopyLeaderUserSettingPageState(
      c.copyTradeuser ?? this.copyTradeuser,
      c.nickName ?? this.nickName,
      c.labels ?? this.labels,
      c.selectLabelIndexs ?? this.selectLabelIndexs,
      c.symbols ?? this.symbols,
      c.selectSymbolIndexs ?? this.selectSymbolIndexs,
    );
  }

  /** The nickname can be typed only while none is stored. */
  get nickEditable(): boolean {
    return this.copyTradeuser.nickName.trim() === '';
  }

  get allSymbolsChosen(): boolean {
    return this.selectSymbolIndexs.length === this.symbols.length;
  }
}

/** The label positions chosen by the stored ","-separated ids, in their stored order. */
export function chosenLabelIndexes(labels: readonly HttpCopyAvatarTag[], labelIds: string): number[] {
  const at = new Map(labels.map((t, i) => [t.id, i]));
  if (labelIds.trim() === '') return [];
  const out: number[] = [];
  for (const piece of labelIds.split(',')) {
    const t = piece.trim();
    if (!/^-?\d+$/.test(t)) continue;
    const i = at.get(Number(t));
    if (i !== undefined && !out.includes(i)) out.push(i);
  }
  return out;
}

/** A label tapped: dropped when chosen, else added at the end, the first chosen giving way past 3. */
export function tapLabel(chosen: readonly number[], index: number): number[] {
  if (chosen.includes(index)) return chosen.filter((i) => i !== index);
  const next = [...chosen, index];
  return next.length > MAX_LABELS ? next.slice(next.length - MAX_LABELS) : next;
}

export function tapSymbol(chosen: readonly number[], index: number): number[] {
  return chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index];
}

/** Select-all: clears a full selection, otherwise chooses every symbol in list order. */
export function toggleAllSymbols(chosen: readonly number[], count: number): number[] {
  return chosen.length === count ? [] : Array.from({ length: count }, (_, i) => i);
}

/** The chosen entries, in the order chosen; a position outside the list is skipped. */
export function pickedOf<T>(items: readonly T[], chosen: readonly number[]): T[] {
  return chosen.filter((i) => i >= 0 && i < items.length).map((i) => items[i]);
}

const service = async () => (await import('../api/copy-main-service')).CopyMainService;

/** A failure's text for the user: the server's, or the generic failure text. */
function failureText(e: unknown): string {
  if (e instanceof RequestFailure && e.userMessage) return e.userMessage;
  return textOf('network_error');
}

export class CopyLeaderUserSettingPageNotifier extends StateNotifier<CopyLeaderUserSettingPageState> {
  private epoch = 0;
  private saving: Promise<boolean> | undefined;

  constructor(
    private readonly c: Container,
    private readonly upload: (file: string) => Promise<string> = (f) => new FileService().uploadUserImage(f),
  ) {
    super(new CopyLeaderUserSettingPageState());
    c.listen(globalUserInfoProvider, (u) => this.fromProfile(u.copyTradeuser));
    c.listen(copyLeaderSymbolsProvider, (s) => this.fromSymbols(s.effectiveSymbols, s.leaderSymbols));
  }

  /** What the form was last filled from: a state that stores the same again leaves the user's choices. */
  private filledProfile = '';
  private filledSymbols = '';

  private fromProfile(user: HttpCopyTradeuser): void {
    // Every reload of the user's records publishes anew; only a profile that changed rewrites the form.
    const stored = JSON.stringify([user.nickName, user.labelIds, user.labels.map((t) => [t.id, t.label])]);
    if (stored === this.filledProfile) {
      this.state = this.state.copyWith({ copyTradeuser: user });
      return;
    }
    this.filledProfile = stored;
    this.state = this.state.copyWith({
      copyTradeuser: user,
      nickName: user.nickName,
      labels: user.labels,
      selectLabelIndexs: chosenLabelIndexes(user.labels, user.labelIds),
    });
  }

  private fromSymbols(effective: readonly string[], led: readonly string[]): void {
    const stored = JSON.stringify([effective, led]);
    if (stored === this.filledSymbols) return;
    this.filledSymbols = stored;
    const chosen = led.map((s) => effective.indexOf(s)).filter((i) => i >= 0);
    this.state = this.state.copyWith({ symbols: effective, selectSymbolIndexs: [...new Set(chosen)] });
  }

  /**
   * The page opens: the form shows the stored profile and symbols at once, and reloads them; a
   * reload that brings the same again keeps what the user has chosen meanwhile.
   */
  async open(): Promise<void> {
    this.filledProfile = '';
    this.filledSymbols = '';
    this.fromProfile(this.c.read(globalUserInfoProvider).copyTradeuser);
    const symbols = this.c.read(copyLeaderSymbolsProvider);
    this.fromSymbols(symbols.effectiveSymbols, symbols.leaderSymbols);
    await this.reload();
  }

  /** The profile, then the symbols; the listeners turn them into the form. */
  async reload(): Promise<void> {
    const user = this.c.notifier(globalUserInfoProvider);
    await user.loadUserCopyUserInfo();
    await this.c.notifier(copyLeaderSymbolsProvider).loadLeaderSymbols();
  }

  setNickName(text: string): void {
    if (!this.state.nickEditable) return;
    this.state = this.state.copyWith({ nickName: text });
  }

  onTapLabels(index: number): void {
    this.state = this.state.copyWith({ selectLabelIndexs: tapLabel(this.state.selectLabelIndexs, index) });
  }

  onTapSymbols(index: number): void {
    this.state = this.state.copyWith({ selectSymbolIndexs: tapSymbol(this.state.selectSymbolIndexs, index) });
  }

  selectAllSymbol(): void {
    const s = this.state;
    this.state = s.copyWith({ selectSymbolIndexs: toggleAllSymbols(s.selectSymbolIndexs, s.symbols.length) });
  }

  /**
   * Saves behind the loading overlay: the picture (when one was picked), the profile, the
   * symbols, then the stored values again. True when every step succeeded (then "op_suc" shows);
   * a failed step ends the chain with its message and the form as it was. A second call while a
   * save runs joins it.
   */
  updLeaderUserSetting(nickName: string, picked: string | undefined): Promise<boolean> {
    this.saving ??= this.save(nickName, picked).finally(() => {
      this.saving = undefined;
    });
    return this.saving;
  }

  private async save(nickName: string, picked: string | undefined): Promise<boolean> {
    const epoch = this.epoch;
    const form = this.state;
    const ticket = loadingOverlay.show();
    try {
      const s = await service();
      let avatar = form.copyTradeuser.avatar;
      if (picked !== undefined) {
        try {
          avatar = await this.upload(picked);
        } catch (e) {
          // The upload client shows nothing of its own.
          toast(failureText(e));
          return false;
        }
      }
      const u = form.copyTradeuser;
      const stored = u.nickName.trim() !== '';
      try {
        await s.tradeSetuser({
          id: u.id,
          autoUnfollow: u.autoUnfollow,
          avatar,
          followCapitalMin: u.followCapitalMin,
          labelIds: pickedOf(form.labels, form.selectLabelIndexs)
            .map((t) => t.id)
            .join(','),
          leaderId: u.leaderId,
          leftNickChangeNum: u.leftNickChangeNum,
          nickName: stored ? u.nickName : nickName,
        });
        await s.leaderSymbolSet(pickedOf(form.symbols, form.selectSymbolIndexs));
      } catch {
        // The POST requests have shown the server's message.
        return false;
      }
      if (epoch === this.epoch) await this.reload().catch(() => {});
      toast(textOf('op_suc'));
      return true;
    } finally {
      ticket.dismiss();
    }
  }

  clearData(): void {
    this.epoch++;
    this.filledProfile = '';
    this.filledSymbols = '';
    this.state = new CopyLeaderUserSettingPageState();
  }
}

export const copyLeaderUserSettingPageProvider = notifierProvider(
  (c) => {
    const n = new CopyLeaderUserSettingPageNotifier(c);
    userLinks.signOut.copyProfileForm = () => n.clearData();
    return n;
  },
  { name: 'copyLeaderUserSettingPageProvider' },
);
