/*
 * Draws the profile form and runs the way out of the lead-trader role. Typing and taps on labels
 * and symbols go to the notifier of the shared form state, and the page redraws from that state; a
 * newly picked picture is held in the page until a save succeeds. The menu in the bar first loads
 * followers and positions again, then opens one of two sheets: one leads to where they can be
 * removed, the other sends the cancellation. A successful save and a successful cancellation both
 * end by going back.
 */
import { Circle, CircleCheck, Ellipsis, SquareCheckBig } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';
import { loadingOverlay } from '../../../core/http/feedback';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { openMainPage } from '../../../shell/main/open-main-page';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { runOnce } from '../../../ui/components/one-request';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { showImagePicker } from '../../user/pages/show-image-picker';
import { defaultAvatar } from '../../user/pages/user-avatar-widget';
import { AVATAR_SHRINK, preparePhoto } from '../../user/platform/photo-shrink';
import { copyMyFollowerProvider } from '../state/copy-leader-notifiers';
import { leaderFollowerListProvider } from '../state/copy-leader-positions';
import { copyLeaderUserSettingPageProvider } from '../state/copy-leader-user-setting-notifier';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { LeaderBar } from './copy-leader-bar';
import './copy-leader.css';

// "/copy/leader/userSetting": the lead trader's public profile: picture, nickname (typed once,
// then read-only), up to three labels and the symbols led. Save keeps the page under the loading
// overlay until the picture, the profile and the symbols are stored, then says how it went and
// closes only on success. The bar's menu gives up the lead-trader role once no follower and no
// lead position remains.

const PICTURE_FAILED = '图片异常';

/**
 * For loads whose failure needs no answer here: the rejection is dropped, so it does not surface
 * as an unhandled one.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => {});

/** "btc_usdt" as BTCUSDT. */
export function symbolLabel(symbol: string): string {
  // replaceAll drops each underscore, where replace with a text would drop the first alone; a name
  // without one is merely upper-cased.
  return symbol.replaceAll('_', '').toUpperCase();
}

/** Whether any follower or live lead position is left, both lists loaded again at the moment of choosing. */
async function leadingAnything(): Promise<boolean> {
  // The notifiers are kept here, not their states, because the states must be read after the loads
  // have ended.
  const followers = container.notifier(copyMyFollowerProvider);
  const positions = container.notifier(leaderFollowerListProvider);
  // allSettled waits for both loads even when one of them rejects, so the check below does not run
  // while the other is still in progress.
  await Promise.allSettled([followers.initLoad(), positions.initLoadList()]);
  // A list that could not load keeps what it held; the server refuses the cancellation anyway
  // while followers or positions remain.
  return followers.state.page.items.length > 0 || positions.state.uPositionSortMap.size > 0;
}

/**
 * The check comes first, so the confirmation is offered when both lists are empty; otherwise the
 * sheet leads to removing what is left.
 */
async function cancelTrader(mode: Parameters<typeof showAppCustomBottomSheet>[0]): Promise<void> {
  const ticket = loadingOverlay.show();
  let busy: boolean;
  try {
    busy = await leadingAnything();
  } finally {
    // In finally, so the overlay goes away even if the check throws, and it is gone before either
    // sheet opens.
    ticket.dismiss();
  }
  if (busy) {
    await showAppCustomBottomSheet(
      mode,
      textOf('copy_cancel_identity_reminder'),
      textOf('copy_remove_all_followers'),
      textOf('copy_still_thinking'),
      textOf('copy_go_remove'),
      () => {
        // The sheet is closed before the main page opens, so that it does not stay over the new
        // page.
        popSurface();
        void openMainPage(3);
      },
    );
    // Without this return the confirmation would follow the reminder as soon as its sheet call
    // ended.
    return;
  }
  // The request runs from the confirm handler under one fixed key, so repeated taps on confirm do
  // not send a second cancellation while the first is running.
  await showAppCustomBottomSheet(
    mode,
    textOf('copy_cancel_identity_confirmation'),
    textOf('copy_confirm_cancel_trader_identity'),
    textOf('copy_still_thinking'),
    textOf('otc_third_confirm'),
    () =>
      runOnce('copy-cancel-leader', async () => {
        try {
          // The service module is imported at the tap and not with the page; the import and then
          // the request are awaited in turn.
          await (await import('../api/copy-main-service')).CopyMainService.cancelLeader();
        } catch {
          // The REST client has shown the refusal; the sheet and the page stay.
          return;
        }
        // The sheet lies over the page, so it is closed first and the page is left after it.
        popSurface();
        back();
        // The cancellation changes the user's role, so the application status is loaded again for
        // whatever reads it. Nothing waits for this load, and its failure does not undo the
        // cancellation.
        quiet(container.notifier(copyTradeApplyStatusProvider).loadData());
      }),
  );
}

/**
 * The theme mode is read here and handed on, because the sheets are opened from plain functions,
 * where a hook cannot be called.
 */
function CancelMenu() {
  const s = useS();
  const mode = useThemeMode();
  const [open, setOpen] = useState(false);
  return (
    <span className="q-ld-menu">
      <button
        type="button"
        className="q-ld-icon"
        data-role="menu"
        aria-label={S.a11y_menu}
        onClick={() => setOpen(!open)}
      >
        <Ellipsis size={22} />
      </button>
      {open ? (
        <div className="q-ld-menu-pop" role="menu">
          <button
            type="button"
            role="menuitem"
            data-role="cancel-trader"
            onClick={() => {
              // The menu closes first, so it is not left open under the overlay and the sheets.
              setOpen(false);
              void cancelTrader(mode);
            }}
          >
            {s.copy_cancel_trader}
          </button>
        </div>
      ) : null}
    </span>
  );
}

/**
 * The fields are controlled by the form state: the page keeps no copy of the nickname, labels or
 * symbols, so a change the notifier does not accept does not show.
 */
export function CopyLeaderUserSettingPage() {
  const s = useS();
  const form = useProvider(copyLeaderUserSettingPageProvider);
  const notifier = container.notifier(copyLeaderUserSettingPageProvider);
  // Undefined means that no new picture was chosen: save then hands on undefined, and the avatar
  // from the form state stays on show.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const folder = useThemePath();

  useEffect(() => {
    // Runs when the page mounts; if it fails, the page goes on showing what the form state holds.
    quiet(container.notifier(copyLeaderUserSettingPageProvider).open());
  }, []);

  const pick = () =>
    showImagePicker((path) => {
      // The failure handler is the second argument of then, so a photo that cannot be prepared
      // gives the toast and an earlier pick stays in place.
      preparePhoto(path, AVATAR_SHRINK).then(setPicked, () => toast(PICTURE_FAILED));
    });

  const save = async () => {
    // On a false result the pick and the page both stay, so the user can save again without
    // choosing the picture anew.
    if (await notifier.updLeaderUserSetting(form.nickName, picked)) {
      setPicked(undefined);
      back();
    }
  };

  // A fresh pick wins over the avatar in the form state; an avatar that is empty or made of spaces
  // gives way to the default picture of the current theme.
  const avatar =
    picked ?? (form.copyTradeuser.avatar.trim() === '' ? defaultAvatar(folder) : form.copyTradeuser.avatar);
  const allChosen = form.allSymbolsChosen;
  return (
    <AppPage className="q-ld-page" data-page="copyLeaderUserSetting">
      <LeaderBar title={s.copy_account_settings} actions={<CancelMenu />} />
      <div className="q-ld-scroll">
        <div className="q-ld-pad">
          <div className="q-ld-avatar-pick">
            <button
              type="button"
              className="q-ld-plain"
              data-role="avatar"
              aria-label={S.textOf('user_ava')}
              onClick={pick}
            >
              <img src={avatar} alt="" data-picked={picked !== undefined} draggable={false} />
            </button>
          </div>
          <div className="q-ld-label">{s.c2c_nickname}</div>
          <input
            className="q-ld-input"
            data-role="nickname"
            aria-label={s.c2c_nickname}
            value={form.nickName}
            readOnly={!form.nickEditable}
            maxLength={20}
            autoComplete="off"
            onChange={(e) => notifier.setNickName(e.target.value)}
          />
          <div className="q-ld-label">{s.copy_tag_settings}</div>
          <div className="q-ld-small" data-role="label-count">
            {`${s.copy_labels_choose}(${form.selectLabelIndexs.length}/${form.labels.length})`}
          </div>
          <div className="q-ld-grid is-four" style={{ marginTop: 10 }} data-testid="labels">
            {form.labels.map((t, i) => {
              // Choices are held as positions in the list, not as ids: with 0 and 2 held, the
              // first and third chips are marked. A reordered list would move the marks to other
              // labels.
              const chosen = form.selectLabelIndexs.includes(i);
              return (
                <button
                  key={t.id}
                  type="button"
                  className={chosen ? 'q-ld-chip is-chosen' : 'q-ld-chip'}
                  data-role="label"
                  data-chosen={chosen}
                  onClick={() => notifier.onTapLabels(i)}
                >
                  {t.label}
                </button>
              );
            })}
          </div>
          <div className="q-ld-label">
            <span className="q-ld-grow">{s.copy_follow_contract}</span>
            <button
              type="button"
              className="q-ld-plain q-ld-small"
              data-role="select-all"
              data-all={allChosen}
              onClick={() => notifier.selectAllSymbol()}
            >
              {allChosen ? <CircleCheck size={16} className="q-ld-tick" /> : <Circle size={16} />}
              {s.all_select}
            </button>
          </div>
          <div className="q-ld-grid is-three" data-testid="symbols">
            {form.symbols.map((sym, i) => {
              // Positions again, and the same index goes to the tap handler, so the symbols must
              // be drawn in the order of the state, without sorting or filtering here.
              const chosen = form.selectSymbolIndexs.includes(i);
              return (
                <button
                  key={sym}
                  type="button"
                  className={chosen ? 'q-ld-chip is-symbol is-chosen' : 'q-ld-chip is-symbol'}
                  data-role="symbol"
                  data-symbol={sym}
                  data-chosen={chosen}
                  onClick={() => notifier.onTapSymbols(i)}
                >
                  {symbolLabel(sym)}
                  {chosen ? (
                    <span className="q-ld-check">
                      <SquareCheckBig size={12} />
                    </span>
                  ) : null}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="q-ld-footer">
        <button type="button" className="q-ld-btn" data-role="save" onClick={() => void save()}>
          {s.save}
        </button>
      </div>
    </AppPage>
  );
}
