import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { SharedPreferencesUtil } from '../../../core/prefs';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { S } from '../../../i18n';
import { showOpenCopyDialog } from '../../../shell/dialogs/open-copy-dialog';
import { openMainPage } from '../../../shell/main/open-main-page';
import { push } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { SupportTool } from '../../../shell/support/support-tool';
import { StringEx } from '../../../ui/format/string-ex';
import { toast } from '../../../ui/toast/app-toast';
import { onCopySwitchTap } from '../../copy/state/copy-switch';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';

// The Home shortcuts: the fixed table of sixteen, the four sections of the More page, the
// user's chosen ones (at most seven, kept in "moreButton" as ids joined by ","), and the More
// page's edit mode and tab. Every shortcut's action lives here; the pages only call it.

export interface MoreButton {
  readonly id: number;
  readonly nameKey: string;
  /** "assets/icon/home/<icon name>.png". */
  readonly icon: string;
  readonly action: () => void;
  /** The address of the page a tap opens, where it opens one. */
  readonly opens?: () => string | undefined;
  /** Benefits Center only: the hot badge. */
  readonly hot: boolean;
}

export interface HomeMoreState {
  readonly editMode: boolean;
  readonly index: number;
  /** "part_1" … "part_4", each with its entries in display order (filled by the load). */
  readonly partMap: Map<string, MoreButton[]>;
  readonly checkList: MoreButton[];
  /** Name key → label in the current language. */
  readonly nameMap: Map<string, string>;
}

export const MORE_BUTTON_KEY = 'moreButton';
export const DEFAULT_MORE_BUTTONS = '0,1,3';
export const MAX_CHOSEN = 7;

/** Name key, message key of the label ("" for none), icon name, in id order. */
const TABLE: readonly (readonly [string, string, string])[] = [
  ['task_benefits_center', 'task_benefits_center', 'icon_more_welfare'],
  ['inviting_friends', 'inviting_friends', 'icon_more_invite'],
  ['futures', 'futures', 'icon_more_futures'],
  ['copy_order', 'copy_order', 'icon_more_copy'],
  ['OTC', '', 'icon_2_3'],
  ['onekey_buy_coin', 'onekey_buy_coin', 'icon_3_1'],
  ['otc_direct_sell', 'otc_direct_sell', 'icon_3_2'],
  ['recharge', 'recharge', 'icon_more_deposit'],
  ['withdrawal', 'withdrawal', 'icon_3_4'],
  ['help_center', 'help_center', 'icon_more_help'],
  ['online_custom_service', 'online_custom_service', 'icon_4_2'],
  ['notice', 'notice_1', 'icon_more_notice'],
  ['transfer', 'transfer', 'icon_more_transfer'],
  ['favorite', 'favorite', 'icon_more_collection'],
  ['spot', 'spot', 'icon_more_spot'],
  ['advice', 'feedback', 'icon_more_advice'],
];

const SECTIONS: readonly (readonly [string, readonly number[]])[] = [
  ['part_1', [7, 12, 13]],
  ['part_2', [1, 0]],
  ['part_3', [2, 3, 14]],
  ['part_4', [9, 11, 15]],
];

/** The ids of a stored value: its first seven pieces, the empty ones and those that are no id skipped. */
export function parseMoreButtons(stored: string): number[] {
  const ids: number[] = [];
  for (const piece of stored.split(',').slice(0, MAX_CHOSEN)) {
    if (piece === '') continue;
    // Only a decimal id of the table counts; anything else names no shortcut.
    if (!/^\d{1,2}$/.test(piece)) continue;
    const id = Number(piece);
    if (id >= 0 && id < TABLE.length) ids.push(id);
  }
  return ids;
}

/** Which sections tab `index` lists: all on tab 0, "part_N" alone on tab N. */
export function canShowSection(index: number, key: string): boolean {
  if (index === 0) return true;
  if (index >= 1 && index <= 4) return key === `part_${index}`;
  return false;
}

export class HomeMoreNotifier extends StateNotifier<HomeMoreState> {
  /** The table, entry i with id i (filled by the load). */
  moreButtons: MoreButton[] = [];

  constructor(private readonly c: Container) {
    super({ editMode: false, index: 0, partMap: new Map(), checkList: [], nameMap: new Map() });
  }

  private copyWith(change: Partial<Pick<HomeMoreState, 'checkList' | 'editMode' | 'index'>>): HomeMoreState {
    return { ...this.state, ...change };
  }

  /**
   * Fills the labels, the table, the sections and the chosen list in place, without publishing:
   * called while a page builds, before it reads the state.
   */
  loadMoreButtons(): void {
    const { nameMap, partMap, checkList } = this.state;
    for (const [nameKey, messageKey] of TABLE) if (messageKey !== '') nameMap.set(nameKey, S.textOf(messageKey));
    this.moreButtons = TABLE.map(([nameKey, , iconName], id) => ({
      id,
      nameKey,
      icon: StringEx.imagePathHome(iconName),
      action: () => this.run(id),
      opens: () => shortcutPage(id),
      hot: id === 0,
    }));
    for (const [key, ids] of SECTIONS)
      partMap.set(
        key,
        ids.map((id) => this.moreButtons[id]),
      );
    checkList.length = 0;
    checkList.push(...this.entriesOf(SharedPreferencesUtil.getString(MORE_BUTTON_KEY, DEFAULT_MORE_BUTTONS)));
  }

  private entriesOf(stored: string): MoreButton[] {
    if (this.moreButtons.length === 0) this.loadMoreButtons();
    return parseMoreButtons(stored).map((id) => this.moreButtons[id]);
  }

  private store(list: readonly MoreButton[]): void {
    void SharedPreferencesUtil.setString(MORE_BUTTON_KEY, list.map((b) => b.id).join(','));
  }

  addButton(entry: MoreButton): void {
    const list = this.state.checkList;
    if (list.length >= MAX_CHOSEN) return;
    const next = list.some((b) => b.id === entry.id) ? [...list] : [...list, entry];
    this.state = this.copyWith({ checkList: next });
    this.store(next);
  }

  removeButton(entry: MoreButton): void {
    const next = [...this.state.checkList];
    const at = next.findIndex((b) => b.id === entry.id);
    if (at >= 0) next.splice(at, 1);
    this.state = this.copyWith({ checkList: next });
    this.store(next);
  }

  restButton(): void {
    const next = this.entriesOf(DEFAULT_MORE_BUTTONS);
    this.state = this.copyWith({ checkList: next });
    void SharedPreferencesUtil.setString(MORE_BUTTON_KEY, DEFAULT_MORE_BUTTONS);
  }

  updateIndex(index: number): void {
    this.state = this.copyWith({ index });
  }

  updateEditMode(editMode: boolean): void {
    this.state = this.copyWith({ editMode });
  }

  canShowSection(index: number, key: string): boolean {
    return canShowSection(index, key);
  }

  /** What a tap on shortcut `id` does (`shortcutPage` names the pages it opens). */
  private run(id: number): void {
    const open = (location: string, extra?: unknown) => void push(location, extra);
    switch (id) {
      case 0:
        open(appInfoManager.isLogin() ? '/welfare/welfareMainTaskPage' : '/user/login');
        return;
      case 1:
        open('/shareInvite');
        return;
      case 2:
        void openMainPage(3);
        return;
      case 3:
        onCopySwitchTap({ push: open, showOpenCopyDialog: () => void showOpenCopyDialog() }, this.c);
        return;
      case 4:
        open('/otc');
        return;
      case 5:
        open('/c2c/main');
        return;
      case 6:
        open('/c2c/main', 1);
        return;
      case 7:
        open('/wallet/rechargeCoin');
        return;
      case 8:
        open('/wallet/withdrawCoin');
        return;
      case 9: {
        const address = this.c.read(apkConfigProvider).helpCenter;
        if (address !== '') open(routerUrl(S.help_center, address, 'CUSTOMS'));
        else toast(S.help_center_address_error);
        return;
      }
      case 10:
        SupportTool.login(
          this.c.read(apkConfigProvider),
          appInfoManager.isLogin() ? this.c.read(globalUserInfoProvider).userInfo : undefined,
        );
        return;
      case 11:
        open('/notice');
        return;
      case 12:
        open('/wallet/transfer');
        return;
      case 13:
        void openMainPage(1);
        return;
      case 14:
        void openMainPage(2);
        return;
      case 15:
        open('/user/feedback');
        return;
    }
  }
}

/** The address of the page shortcut `id` opens, for the ones that open a page of the route table. */
export function shortcutPage(id: number): string | undefined {
  if (id === 0) return appInfoManager.isLogin() ? '/welfare/welfareMainTaskPage' : '/user/login';
  return SHORTCUT_PAGES[id];
}

const SHORTCUT_PAGES: Readonly<Record<number, string>> = {
  1: '/shareInvite',
  4: '/otc',
  5: '/c2c/main',
  6: '/c2c/main',
  7: '/wallet/rechargeCoin',
  8: '/wallet/withdrawCoin',
  11: '/notice',
  12: '/wallet/transfer',
  15: '/user/feedback',
};

export const homeMoreNotifierProvider = notifierProvider((c) => new HomeMoreNotifier(c), { name: 'homeMore' });
