/*
 * Builds the follow settings page, its contract and amount sections, the take-profit and stop-loss
 * sheet and the leverage choice page on two shared providers: copyPageProvider holds the form,
 * copyOtherLeaderProvider the trader's detail and limits. The sections, the sheet and the choice
 * page take no props; they subscribe to the form and write edits back through its notifier, so a
 * change made in one place shows in the others. Component state holds just what is for display,
 * such as the slider percent, the raw leverage text and which parts are open. Saving waits for the
 * trader to load, reads form and limits afresh, checks them and then sends.
 */
import {
  ArrowLeftRight,
  Check,
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Circle,
  CircleCheck,
  Info,
  UserMinus,
  X,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { Decimal } from '../../../core/money/decimal';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { usePageShown } from '../../../shell/router/page-shown';
import { back } from '../../../shell/router/way-back';
import { AmountInput } from '../../../ui/components/amount-input';
import { AppPage } from '../../../ui/components/app-page';
import { FIGURE_WAITING, FigureText } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { runOnce } from '../../../ui/components/one-request';
import { SliderCore } from '../../../ui/components/slider-core';
import { copyOrderSliderShapes } from '../../../ui/components/slider-shape-set';
import { StringExtension } from '../../../ui/format/string-extension';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { openSurface, popSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import {
  cut,
  exact,
  followSaveRefusal,
  followSliderMarks,
  hintFigure,
  profitShareText,
  proposeAmount,
  sliderPosition,
  typedLeverage,
} from '../models/copy-follow-math';
import type { CopyFollowType } from '../models/copy-order-records';
import { copyFollowedIdsProvider, followsLeader } from '../state/copy-followed-ids';
import { copyOtherLeaderProvider } from '../state/copy-other-leader-notifier';
import { copyPageProvider } from '../state/copy-page-notifier';
import { TraderAvatar, TraderBar, TraderNotFound, useTraderMissing, useTraderOf } from './copy-trader-detail-page';
import { reloadAfterUnfollow, unfollowAfterAsking } from './copy-unfollow';
import './copy-trader.css';
import '../state/copy-outcome-wiring';

// "/copy/trader/set": follows a lead trader, or changes or ends the user's follow of him. The
// page shows and changes the one follow form (contracts, mode and amount, leverage, take-profit
// and stop-loss) within the trader's limits, and checks it with exact decimals before it sends.

const SHAPES = { ...copyOrderSliderShapes(), name: 'CopyFollowSlider' };
/**
 * Spread from SHAPES, so the two sets differ in the tooltip alone. Both are built once at module
 * level, which hands SliderCore the same object on every render.
 */
const QUIET_SHAPES = { ...SHAPES, tooltipShape: null };
const THUMB = StringExtension.imagePathCopy('copy_slider_thumb');

/** The labelled slider of the follow settings: 0 to `max`, a label every `interval`. */
export function CopyFollowSlider(props: {
  max: number;
  value: number;
  interval: number;
  onChanged: (v: number) => void;
  label?: (v: number) => string;
  /**
   * Shown in the bubble in place of the label. An empty string counts as absent: with the thumb at
   * 40 and a bubble of '' the bubble falls back to the label, "40%" by default.
   */
  bubble?: string;
  enableTooltip: boolean;
  role: string;
}) {
  // Rounding here is for display only: at 39.6 the text reads "40%", while onChanged passes on the
  // unrounded value and callers that need a whole number cut it themselves.
  const label = props.label ?? ((v: number) => `${Math.round(v)}%`);
  return (
    <div data-testid={props.role} data-max={props.max}>
      <SliderCore
        shapes={props.enableTooltip ? SHAPES : QUIET_SHAPES}
        max={props.max}
        value={props.value}
        onChanged={props.onChanged}
        markAt={followSliderMarks(props.max, props.interval)}
        text={label}
        bubbleText={(v) => (props.bubble ? props.bubble : label(v))}
        showLabels
        thumbIcon={THUMB}
        label={props.role}
      />
    </div>
  );
}

/**
 * Draws the contract grid from the trader's symbols and the form's chosen ones. "All chosen" is
 * decided by comparing the two counts, so it relies on the form holding no symbol twice and none
 * the trader does not offer.
 */
function CopyTraderFutureWidget() {
  const s = useS();
  const { config } = useProvider(copyOtherLeaderProvider);
  const form = useProvider(copyPageProvider);
  const [expanded, setExpanded] = useState(false);
  const all = config.symbols;
  const chosen = [...form.symbols];
  const allChosen = chosen.length === all.length;
  // Collapsing limits what is drawn, not what is chosen. With 10 symbols the closed grid shows 6,
  // yet select-all still writes all 10, and a chosen symbol among the hidden four stays chosen.
  const shown = expanded ? all : all.slice(0, 6);
  // Takes the complete next selection, not a difference, so callers build a new array and leave
  // the one in the form untouched.
  const write = (next: string[]) => container.notifier(copyPageProvider).changeSymbols(next);
  return (
    <div className="q-follow-section" data-testid="follow-contracts" data-all={allChosen}>
      <div className="q-follow-title-row">
        <span className="q-follow-title">{s.copy_follow_contract}</span>
        <button
          type="button"
          className="q-follow-select-all"
          data-role="select-all"
          onClick={() => write(allChosen ? [] : [...all])}
        >
          {allChosen ? <CircleCheck size={16} /> : <Circle size={16} />}
          {s.all_select}
        </button>
      </div>
      <div className="q-follow-grid">
        {shown.map((sym) => {
          // Membership is tested on the symbol exactly as the config spells it; the upper-case
          // form below is display text and must not be written back.
          const on = chosen.includes(sym);
          return (
            <button
              key={sym}
              type="button"
              data-role="symbol"
              data-symbol={sym}
              aria-pressed={on}
              className={on ? 'q-follow-cell is-on' : 'q-follow-cell'}
              onClick={() => write(on ? chosen.filter((x) => x !== sym) : [...chosen, sym])}
            >
              {sym.toUpperCase()}
              {on ? (
                <span className="q-follow-tick">
                  <Check size={10} />
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
      {all.length > 6 ? (
        <button
          type="button"
          className={expanded ? 'q-follow-arrow is-up' : 'q-follow-arrow'}
          data-role="expand"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          <ChevronDown size={12} />
        </button>
      ) : null}
      <div className="q-follow-divider" />
    </div>
  );
}

/**
 * Spendable USDT of the copy account. It reads the container without subscribing, so a component
 * using it must also watch globalBalanceProvider, as the amount section does, or the figure would
 * go stale. A missing USDT row gives zero, the same as an empty account; the load phase beside the
 * figure tells the two apart.
 */
function copyAvailable(): Decimal {
  const row = container.read(globalBalanceProvider).copyBalancesMap.get('USDT');
  return row ? new Decimal(row.availableBalance.toString()) : new Decimal(0);
}

/**
 * A signed-out user is sent to login and the transfer is not prepared. Otherwise the transfer page
 * opens first and is then set up for spot to copy account. The link is optional: when it is not
 * set the page simply opens, and a rejected setup is swallowed so it does not surface as an
 * unhandled rejection.
 */
function openTransfer(): void {
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  void push('/wallet/transfer');
  assetsLinks.transferInit?.(WalletAccountType.ACCOUNT_SPOT, WalletAccountType.ACCOUNT_COPY)?.catch(() => {});
}

function CopyTraderWayWidget() {
  const s = useS();
  const { config } = useProvider(copyOtherLeaderProvider);
  const form = useProvider(copyPageProvider);
  const balances = useProvider(globalBalanceProvider);
  const notifier = container.notifier(copyPageProvider);
  const rate = form.followType === 'RATE';
  // Thumb position of the amount slider, kept apart from the form. Dragging writes an amount, but
  // typing an amount does not move the thumb back to a matching percent.
  const [percent, setPercent] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // The leverage field starts from the form, so an edited follow shows the leverage it sends.
  const [leverageText, setLeverageText] = useState(() => (form.autoLeverage ? '' : form.leverage));
  // Last form leverage the effect has seen. The effect also runs when the text changes, and this
  // lets it tell a new value in the form from a keystroke in the field.
  const seeded = useRef(form.leverage);
  // Example: the page opens in automatic mode with leverage '0', so the field is empty; the load
  // then brings a custom leverage of '20'. The ref '0' differs from '20' and the field is empty,
  // so it takes '20'. Text already in the field is left alone, and '0' is not copied in, so an
  // empty field keeps its placeholder.
  useEffect(() => {
    // The form is filled by the load after the page opened: take its leverage once it arrives.
    if (seeded.current !== form.leverage && leverageText === '' && !form.autoLeverage && form.leverage !== '0') {
      setLeverageText(form.leverage);
    }
    // Must come after the comparison and run on every pass: set earlier, the values would be equal
    // and no leverage would be taken over; skipped, an old change would look new on the next
    // keystroke.
    seeded.current = form.leverage;
  }, [form.leverage, form.autoLeverage, leverageText]);
  const login = appInfoManager.isLogin();
  // The copy account's balance is known once the balance lists have come.
  const availableLoad = usePhaseLoad(
    globalBalancePhase,
    () => container.notifier(globalBalanceProvider).loadBalance(),
    {
      enabled: login && !balances.hasLoad,
    },
  );
  const available = copyAvailable();
  const ratioMin = sliderPosition(config.followRatioMin);
  // Any positive balance shows the slider. At a balance of 0 the ratio minimum decides: with 0.01
  // it is still shown, since 0 < 0.01, and with 0 it is hidden.
  const showAmountSlider = available.gt(0) || available.lt(ratioMin);
  // Turns a percent into the amount text for the current mode, within the trader's limits passed
  // as config. It may give undefined, meaning there is nothing to propose; both users below handle
  // that case.
  const proposal = (p: number) => proposeAmount(form.followType, p, available, config);
  // The bubble previews the amount a drag writes. Without a proposal it is empty, which makes the
  // slider show the percent. In FUND mode '0.00' is shortened to '0' here only; the form still
  // receives '0.00'.
  const bubble = (() => {
    const v = proposal(percent);
    if (v === undefined) return '';
    return form.followType === 'FUND' && v === '0.00' ? '0' : v;
  })();
  // Leverage is handled in whole steps, so a fractional maximum is cut, not rounded: 75.5 gives a
  // slider that ends at 75 and cannot reach past the limit.
  const leverageMax = Math.trunc(sliderPosition(config.followLeverageMax));
  const setMode = (t: CopyFollowType) => notifier.changeFollowType(t);
  // Ratio and fixed margin are separate fields of the form. The mode picks which one is shown, and
  // writeAmount below must pick by the same test, or typing would change the field that is out of
  // sight.
  const amount = rate ? form.marginRate : form.margin;
  const writeAmount = (v: string) => (rate ? notifier.changeMarginRate(v) : notifier.changeMargin(v));
  return (
    <div className="q-follow-way" data-testid="follow-way" data-mode={form.followType}>
      <span className="q-follow-title">{s.copy_follow_method}</span>
      <div className="q-follow-modes" role="tablist">
        {(['FUND', 'RATE'] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            data-role={`mode-${t}`}
            aria-selected={form.followType === t}
            className={form.followType === t ? 'q-follow-mode is-selected' : 'q-follow-mode'}
            onClick={() => setMode(t)}
          >
            {t === 'FUND' ? s.copy_fixed_margin : s.copy_fixed_ratio}
          </button>
        ))}
      </div>
      <div className="q-follow-divider" />
      <label className="q-follow-field">
        <AmountInput
          data-role="amount"
          value={amount}
          placeholder={
            rate
              ? s.copy_fixed_ratio_hint(config.followRatioMin, config.followRatioMax)
              : s.copy_fixed_margin_hint(config.followCapitalMin, config.followCapitalMax)
          }
          onText={writeAmount}
        />
        <span className="q-follow-unit">{rate ? 'X' : 'USDT'}</span>
      </label>
      <div className="q-follow-balance">
        <span className="q-follow-hint">{s.available}</span>
        <span data-role="available">
          {' '}
          {login ? (
            <FigureText load={availableLoad}>{available.toFixed()}</FigureText>
          ) : (
            // Signed out there is no balance to tell.
            FIGURE_WAITING
          )}{' '}
          USDT
        </span>
        <span className="q-follow-grow" />
        <button
          type="button"
          className="q-follow-icon"
          data-role="transfer"
          aria-label={S.transfer}
          onClick={openTransfer}
        >
          <ArrowLeftRight size={16} />
        </button>
      </div>
      {showAmountSlider ? (
        <CopyFollowSlider
          role="amount-slider"
          max={100}
          interval={20}
          value={percent}
          enableTooltip
          bubble={bubble}
          onChanged={(v) => {
            // The slider may report fractions; 39.7 becomes 39 for both the thumb and the
            // proposal, so the bubble on the next render matches the amount written here. When
            // nothing can be proposed the thumb still moves and the amount stays as it was.
            const p = Math.trunc(v);
            setPercent(p);
            const next = proposal(p);
            if (next !== undefined) writeAmount(next);
          }}
        />
      ) : null}
      <p className="q-follow-hint">{rate ? s.copy_fixed_proportion_description : s.copy_fixed_margin_description}</p>
      <div className="q-follow-divider" />
      <button
        type="button"
        className="q-follow-expander"
        data-role="more-set"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span>{s.more_set}</span>
        {expanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
      </button>
      {expanded ? (
        <div className="q-follow-more" data-testid="follow-more">
          <span className="q-follow-title">{s.copy_follow_leverage}</span>
          <button
            type="button"
            className="q-follow-row"
            data-role="leverage-mode"
            onClick={() => void push('/copy/trader/set/level')}
          >
            <span>{form.autoLeverage ? s.copy_follow_trader : s.copy_custom}</span>
            <ChevronRight size={16} />
          </button>
          {form.autoLeverage ? null : (
            <>
              <label className="q-follow-field">
                <AmountInput
                  data-role="leverage"
                  value={leverageText}
                  placeholder={s.copy_leverage_hint}
                  decimals={0}
                  onText={(typed) => {
                    // The form gets the parsed leverage in either case. The field is replaced by
                    // it only when rewrite is set; otherwise the text stays as typed, so the
                    // cursor and half-finished input are not disturbed.
                    const next = typedLeverage(typed, config.followLeverageMax);
                    setLeverageText(next.rewrite ? next.leverage : typed);
                    notifier.changeLeverage(next.leverage);
                  }}
                />
                <span className="q-follow-unit">X</span>
              </label>
              <CopyFollowSlider
                role="leverage-slider"
                max={leverageMax}
                interval={25}
                value={sliderPosition(form.leverage)}
                enableTooltip={false}
                label={(v) => `${Math.round(v)}X`}
                onChanged={(v) => {
                  // Text and form are both set, because the field shows the local text and would
                  // otherwise keep its old number. A report of 24.9 writes "24" to both.
                  const whole = String(Math.trunc(v));
                  setLeverageText(whole);
                  notifier.changeLeverage(whole);
                }}
              />
              <div className="q-follow-info">
                <Info size={14} />
                <span>{s.copy_leverage_max_tip(config.followLeverageMax)}</span>
              </div>
            </>
          )}
          <button type="button" className="q-follow-row" data-role="risk" onClick={() => openTpslSheet()}>
            <span>{s.copy_risk_control}</span>
            <ChevronRight size={16} />
          </button>
          <div className="q-follow-summary" data-role="risk-summary">
            <span>
              {s.stop_profit} <b className="is-green">{`${form.triggerProfitRate || '0'}%`}</b>
            </span>
            <span>
              {s.stop_loss} <b className="is-red">{`${form.triggerStopRate || '0'}%`}</b>
            </span>
          </div>
        </div>
      ) : null}
      <div className="q-follow-gap" />
    </div>
  );
}

/** The take-profit and stop-loss sheet; every change goes straight into the form. */
function TpslSheet() {
  // There is no draft to apply or roll back: confirm and the close button both just close the
  // sheet, and dragging it away keeps the edits too.
  const s = useS();
  const close = useSurfaceClose();
  const form = useProvider(copyPageProvider);
  const { config } = useProvider(copyOtherLeaderProvider);
  const notifier = container.notifier(copyPageProvider);
  const figure = hintFigure(config.profitRate);
  const info = () =>
    void showAppBottomSheet(container.read(appThemeModelProvider), s.copy_risk_control, s.copy_risk_tips, () =>
      popSurface(),
    );
  // Builds the profit or the loss half, with kind choosing the field read and the notifier method
  // written. It is called as a plain function: used as a component it would be a new type on each
  // render, and React would remount the inputs and drop focus while typing.
  const part = (kind: 'profit' | 'loss') => {
    const value = kind === 'profit' ? form.triggerProfitRate : form.triggerStopRate;
    const write = (v: string) => (kind === 'profit' ? notifier.changeProfitRate(v) : notifier.changeLossRate(v));
    // The slider ends at 100 but a typed ratio may exceed it: '150' puts the thumb at 100 while
    // the field goes on showing 150.
    const position = Math.min(100, Math.max(0, sliderPosition(value)));
    return (
      <>
        <span className="q-follow-hint">{kind === 'profit' ? s.copy_take_profit_ratio : s.copy_stop_loss_ratio}</span>
        <label className="q-follow-field">
          <AmountInput
            data-role={kind === 'profit' ? 'take-profit' : 'stop-loss'}
            value={value}
            placeholder={kind === 'profit' ? s.copy_take_profit_hint(figure) : s.copy_stop_loss_hint(figure)}
            onText={write}
          />
          <span className="q-follow-unit">%</span>
        </label>
        <CopyFollowSlider
          role={kind === 'profit' ? 'take-profit-slider' : 'stop-loss-slider'}
          max={100}
          interval={20}
          value={position}
          enableTooltip
          bubble={cut(new Decimal(position))}
          onChanged={(v) => {
            // The range also reports the clamped position of a typed ratio beyond it: not a move.
            const now = container.read(copyPageProvider);
            // Reads the form at the time of the report, since the value captured by this render
            // may be outdated. With '150' held, a report of 100 equals the clamped position and is
            // ignored, so 150 survives. A report of 60 differs by 40 and is written. The small
            // tolerance absorbs floating-point noise.
            const held = sliderPosition(kind === 'profit' ? now.triggerProfitRate : now.triggerStopRate);
            if (Math.abs(v - Math.min(100, Math.max(0, held))) < 1e-9) return;
            write(cut(new Decimal(v)));
          }}
        />
      </>
    );
  };
  return (
    <div className="q-sheet q-follow-tpsl" data-sheet="copy-tpsl">
      <div className="q-follow-title-row">
        <button type="button" className="q-follow-title is-link" data-role="risk-info" onClick={info}>
          {s.copy_risk_control} <Info size={15} />
        </button>
        <button
          type="button"
          className="q-follow-icon"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <X size={14} />
        </button>
      </div>
      <div className="q-follow-tpsl-body">
        {part('profit')}
        {part('loss')}
        <button type="button" className="q-trader-follow is-copy" data-role="confirm" onClick={() => close()}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

/** The state of the trader's settings: waiting until they come, failed if none came. */
function configLoad(bundle: { configKnown: boolean; configFailed: boolean }): ListLoad {
  // Known is tested before failed, so settings that have already come stay on show even if the
  // failed flag is set as well.
  if (bundle.configKnown) return { phase: ListPhase.loaded };
  return { phase: bundle.configFailed ? ListPhase.failed : ListPhase.waiting };
}

/** Opens the sheet, unless the trader's profit-share rate is given but is no number. */
export function openTpslSheet(): Promise<unknown> {
  // Read when the sheet is asked for, so the check uses the rate held at that moment. A rate of
  // blanks only counts as not given and lets the sheet open.
  const rate = container.read(copyOtherLeaderProvider).config.profitRate;
  if (rate.trim() !== '' && exact(rate) === undefined) return Promise.resolve(undefined);
  return openSurface(<TpslSheet />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: S.textOf('stop_profit_loss'),
  });
}

/**
 * Field names for the refusal messages. S.textOf is used because this runs inside the asynchronous
 * save, where a hook such as useS cannot be called; the texts are therefore looked up at the time
 * of the check.
 */
function checkTexts() {
  return {
    selectContract: S.textOf('copy_select_follow_contract'),
    lever: S.textOf('leverage_multiple'),
    fixedMargin: S.textOf('copy_fixed_margin'),
    marginRatio: S.textOf('copy_open_margin_ratio'),
    takeProfit: S.textOf('stop_profit'),
    stopLoss: S.textOf('stop_loss'),
  };
}

/**
 * Both props arrive as text, and edit counts only as the exact string 'true'. The early return for
 * a missing trader has to stay below all the hooks, since React needs the same hooks in the same
 * order on every render.
 */
export function CopyTraderSetPage(props: { leaderId?: string; edit?: string }) {
  const s = useS();
  useTraderOf(props.leaderId, props.edit === 'true');
  const missing = useTraderMissing(props.leaderId);
  const bundle = useProvider(copyOtherLeaderProvider);
  const ids = useProvider(copyFollowedIdsProvider);
  const [saving, setSaving] = useState(false);
  // A follow or unfollow found done after the time-out leaves this page only while it is shown.
  const shown = usePageShown();
  const leave = () => {
    if (shown()) back();
  };
  // A leader id of 0 stands for no trader loaded yet, so nothing counts as followed until a real
  // id arrives.
  const following = bundle.leaderId !== 0 && followsLeader(ids, bundle.leaderId);
  // Reaching the limit is enough: 100 followers of 100 is full. This affects the label alone, and
  // following is tested first, so an existing follower of a full trader still sees Save.
  const full = bundle.detail.currentFollowNumber >= bundle.detail.maxFollowerSize;
  const label = following ? s.save : full ? s.copy_full : s.copy_order;
  // Refreshes the balance once per opening, even when balances are already held; the amount
  // section's own load is enabled only while none are. A failure is ignored here, so the page
  // stays usable with what it has.
  useEffect(() => {
    if (appInfoManager.isLogin())
      void container
        .notifier(globalBalanceProvider)
        .loadBalance()
        .catch(() => {});
  }, []);

  // One follow or edit request at a time for this trader, however often Save is tapped. A tap
  // before the trader's limits have come waits for them: checked against no limits, the form
  // would be refused, and sent before the load names its trader, it would follow nobody.
  const save = () =>
    runOnce(`copy-follow:${bundle.leaderId}`, async () => {
      setSaving(true);
      try {
        await container.notifier(copyOtherLeaderProvider).whenLoaded();
        // Form and limits are read from the container after the wait. The bundle captured by this
        // render may date from before the load, and checking against it would undo the purpose of
        // waiting.
        const refusal = followSaveRefusal(
          container.read(copyPageProvider),
          container.read(copyOtherLeaderProvider).config,
          checkTexts(),
        );
        // A refusal ends the save before anything is sent. The return still passes through
        // finally, so the busy mark is cleared here just as after a sent request or a thrown
        // error.
        if (refusal) {
          toast(refusal);
          return;
        }
        await container.notifier(copyPageProvider).followLeader(leave);
      } finally {
        setSaving(false);
      }
    });

  const cancelFollow = () =>
    unfollowAfterAsking(bundle.leaderId, (ended) => {
      // Whatever the answer, the lists show what the exchange holds; only an ended follow leaves.
      void reloadAfterUnfollow();
      // The reload above is not awaited, so leaving does not depend on how long the lists take or
      // whether they load.
      if (ended) leave();
    });

  // A trader the server does not know has no follow form: no limits, no balance, no Save.
  if (missing)
    return (
      <AppPage className="q-wallet-page q-trader-page" data-page="copyTraderSet">
        <TraderBar title={s.copy_follow_settings} />
        <TraderNotFound />
      </AppPage>
    );

  // The sections are drawn before the trader's settings have come; only the profit-share figure
  // shows a waiting or failed state, and Save does its own waiting. The unfollow button exists
  // only while the trader is followed.
  return (
    <AppPage className="q-wallet-page q-trader-page" data-page="copyTraderSet">
      <TraderBar
        title={s.copy_follow_settings}
        actions={
          following ? (
            <button
              type="button"
              className="q-wallet-icon"
              data-role="cancel-follow"
              aria-label={S.textOf('copy_cancel_follow_order')}
              onClick={cancelFollow}
            >
              <UserMinus size={20} />
            </button>
          ) : null
        }
      />
      <div className="q-trader-scroll">
        <div className="q-follow-trader" data-testid="follow-trader">
          <TraderAvatar src={bundle.detail.avatar} size={50} />
          <div className="q-follow-trader-names">
            <span className="q-trader-name">{bundle.detail.nickName}</span>
            <span className="q-follow-hint">
              {`${s.copy_profit_sharing_ratio}  `}
              <b className="is-brand">
                <FigureText role="profit-share" load={configLoad(bundle)}>
                  {`${profitShareText(bundle.config.profitRate)}%`}
                </FigureText>
              </b>
            </span>
          </div>
        </div>
        <div className="q-follow-divider" />
        <CopyTraderFutureWidget />
        <CopyTraderWayWidget />
      </div>
      <div className="q-trader-foot">
        <button
          type="button"
          className="q-trader-follow is-copy"
          data-testid="follow-save"
          data-busy={saving}
          onClick={save}
        >
          {label}
        </button>
      </div>
    </AppPage>
  );
}

/** "/copy/trader/set/level": whether copies take the trader's leverage or the user's own. */
export function CopyOrderLevelSettingPage() {
  const s = useS();
  const form = useProvider(copyPageProvider);
  // Writes the form first and then goes back, so the settings page returns with the new mode
  // already in place. Tapping the marked row writes the same value again and also goes back.
  const choose = (auto: boolean) => {
    container.notifier(copyPageProvider).changeAutoLeverage(auto);
    back();
  };
  // Each row compares its own mode with the form's single flag, so exactly one of the two is
  // marked.
  const row = (auto: boolean, text: string) => {
    const marked = form.autoLeverage === auto;
    return (
      <button
        type="button"
        className={marked ? 'q-follow-level is-marked' : 'q-follow-level'}
        data-role={auto ? 'level-auto' : 'level-custom'}
        aria-checked={marked}
        onClick={() => choose(auto)}
      >
        <span>{text}</span>
        {marked ? <Check size={18} /> : null}
      </button>
    );
  };
  return (
    <AppPage className="q-wallet-page q-trader-page" data-page="copyTraderLevel">
      <TraderBar title={s.copy_follow_leverage} />
      <div className="q-trader-scroll">
        {row(true, s.copy_follow_trader)}
        <div className="q-follow-divider" />
        {row(false, s.copy_custom)}
        <div className="q-follow-divider" />
      </div>
    </AppPage>
  );
}
