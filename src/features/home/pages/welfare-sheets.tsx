/*
 * Builds the bottom sheets of the welfare pages and the small parts they share: a frame, a head
 * with a close button, a foot button and a progress bar. Callers use the show functions, which
 * wrap a sheet component and hand it to the surface host with common options. Inside, a component
 * gets its own close function from the surface hooks, so it has to be rendered within an opened
 * surface. Three of the sheets just inform; the withdraw sheet also follows the reward provider
 * and calls its notifier. The pool and percent helpers are pure and turn raw figures into display
 * text.
 */
import { X } from 'lucide-react';
import { Fragment, type ReactNode, useState } from 'react';
import { Decimal } from '../../../core/money/decimal';
import { useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { openSurface, useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import type { ActivityModuleVo } from '../models/welfare-model';
import { canWithdraw, type WelfareRewardNotifier, welfareRewardProvider } from '../state/welfare-reward-notifier';
import './welfare.css';

// The welfare sheets: task instructions (with what is left of the reward pool), task progress
// (one row per condition), the bonus explanation and the withdraw confirmation. Each closes
// itself through its own surface.

/** The full-width confirm button at the foot of a sheet, clear of the bottom inset. */
export function SheetButton(props: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <div className="q-welfare-sheet-foot">
      <button
        type="button"
        className="q-welfare-sheet-button"
        data-role="sheet-confirm"
        disabled={props.disabled}
        onClick={props.onTap}
      >
        {props.text}
      </button>
    </div>
  );
}

function SheetHead(props: { title: string }) {
  // The close function belongs to the surface around this head, so the head can be used in any
  // sheet here without being passed a handler.
  const close = useSurfaceClose();
  return (
    <div className="q-welfare-row" style={{ marginBottom: 'calc(var(--q-unit) * 14)' }}>
      <span className="q-welfare-sheet-title" data-surface-title>
        {props.title}
      </span>
      <button
        type="button"
        className="q-welfare-icon q-hit-24"
        data-role="close"
        aria-label={S.a11y_close}
        onClick={() => close()}
      >
        <X size={18} color="var(--q-font-a0-a0-a0-color)" />
      </button>
    </div>
  );
}

export function ProgressBar(props: { fraction: number; role?: string }) {
  // Callers may pass raw ratios: NaN and infinities draw an empty bar, 1.5 a full one and -0.2 an
  // empty one. The limited value also goes into data-fill.
  const f = Number.isFinite(props.fraction) ? Math.min(1, Math.max(0, props.fraction)) : 0;
  return (
    <div className="q-welfare-bar-track" data-role={props.role ?? 'bar'} data-fill={f}>
      <div className="q-welfare-bar-fill" style={{ width: `${f * 100}%` }} />
    </div>
  );
}

/**
 * Without a background the style is left undefined, so the stylesheet's own background applies.
 */
function SheetBox(props: { name: string; children: ReactNode; background?: string }) {
  return (
    <div
      className="q-welfare-sheet"
      data-sheet={props.name}
      style={props.background ? { background: props.background } : undefined}
    >
      {props.children}
    </div>
  );
}

/**
 * Gives the sheets here the same behaviour: they can be dismissed by the barrier or by dragging,
 * so callers cannot count on a button having been pressed.
 */
function sheet(content: ReactNode, label: string): Promise<unknown> {
  return openSurface(content, { kind: 'sheet', barrierDismissible: true, enableDrag: true, label });
}

/** A pool text as a number for the figures: 0 when it is no number. */
export function poolValue(text: string): Decimal {
  // There are two ways to end at zero: text the constructor refuses lands in the catch, and a
  // value that parses but is not finite is replaced.
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** What the reward distribution block shows: left and total as whole numbers, and the bar. */
export function poolFigures(poolTotal: string, poolClaim: string): { left: string; total: string; fraction: number } {
  // The subtraction uses the full decimals and truncation comes last: 1000.9 less 0.5 leaves
  // 1000.4, shown as 1000 of 1000 with a fraction of 1000.4 / 1000.9. A claim above the total
  // makes the fraction negative, which ProgressBar draws as empty.
  const total = poolValue(poolTotal);
  const left = total.minus(poolValue(poolClaim));
  // A zero pool draws an empty bar.
  const fraction = total.isZero() ? 0 : left.div(total).toNumber();
  return { left: left.trunc().toFixed(0), total: total.trunc().toFixed(0), fraction };
}

/**
 * An empty poolTotal leaves out the whole distribution block, while "0" keeps it and shows 0 / 0
 * with an empty bar. The mark is set with pre-wrap, so its own line breaks are kept.
 */
function TaskDetailsSheet(props: { mark: string; poolTotal: string; poolClaim: string }) {
  const s = useS();
  const close = useSurfaceClose();
  const figures = poolFigures(props.poolTotal, props.poolClaim);
  return (
    <SheetBox name="task-instructions">
      <SheetHead title={s.tasks_instructions} />
      <div className="q-welfare-sheet-body">
        <div data-role="mark" style={{ whiteSpace: 'pre-wrap', fontSize: 'calc(var(--q-unit) * 14)' }}>
          {props.mark}
        </div>
        {props.poolTotal !== '' ? (
          <div data-role="distribution" style={{ marginTop: 'calc(var(--q-unit) * 16)' }}>
            <div style={{ fontWeight: 600 }}>{s.tasks_reward_distribution}</div>
            <div
              data-role="pool"
              style={{ marginTop: 'calc(var(--q-unit) * 8)', fontSize: 'calc(var(--q-unit) * 13)' }}
            >
              {s.task_bonus_money}：<span className="q-welfare-primary">{figures.left}</span> /{' '}
              <span className="q-welfare-primary">{figures.total}</span>
            </div>
            <ProgressBar fraction={figures.fraction} role="pool-bar" />
          </div>
        ) : null}
      </div>
      <SheetButton text={s.confirm} onTap={() => close()} />
    </SheetBox>
  );
}

/** Opens the task instructions sheet; returns at once. */
export function showTaskDetailsBottomSheet(mark: string, poolTotal: string, poolClaim: string): void {
  // The label comes from S directly, since no component is rendering here and useS is a hook.
  void sheet(<TaskDetailsSheet mark={mark} poolTotal={poolTotal} poolClaim={poolClaim} />, S.tasks_instructions);
}

/** A percent as a whole number, halves away from zero. */
export function wholePercent(p: number): string {
  if (!Number.isFinite(p)) return '0';
  // Math.round alone takes -45.5 to -45, because it rounds halves upwards. Rounding the size and
  // putting the sign back gives -46, matching 45.5, which gives 46.
  const r = Math.sign(p) * Math.round(Math.abs(p));
  return String(r === 0 ? 0 : r);
}

/**
 * A module without task details opens with no rows instead of failing. The condition type is
 * printed between neighbouring rows, so three conditions get two separators. The percent text is
 * not limited as the bar is: 150 reads 150% beside a full bar.
 */
function TaskRewardDetailsSheet(props: { module: ActivityModuleVo }) {
  const s = useS();
  const close = useSurfaceClose();
  const details = props.module.taskDetails;
  const children = details?.children ?? [];
  const label = details?.conditionType ?? '';
  return (
    <SheetBox name="task-progress">
      <SheetHead title={s.tasks_progress} />
      <div className="q-welfare-sheet-body">
        {children.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the conditions are positional
          <Fragment key={i}>
            <div data-role="condition">
              <div style={{ fontWeight: 600, fontSize: 'calc(var(--q-unit) * 14)' }}>{c.activityTaskTypeName}</div>
              <div className="q-welfare-row" style={{ marginTop: 'calc(var(--q-unit) * 4)' }}>
                <span className="q-welfare-grey q-welfare-one-line" style={{ flex: '1 1 auto' }}>
                  {c.desc}
                </span>
                <span className="q-welfare-primary" data-role="percent">
                  {wholePercent(c.percent)}%
                </span>
              </div>
              <ProgressBar fraction={c.percent / 100} />
            </div>
            {i < children.length - 1 ? (
              <div className="q-welfare-divider" data-role="separator">
                <span className="q-welfare-chip">{label}</span>
              </div>
            ) : null}
          </Fragment>
        ))}
      </div>
      <SheetButton text={s.confirm} onTap={() => close()} />
    </SheetBox>
  );
}

/** Opens the task progress sheet of a module; returns at once. */
export function showTaskRewardDetailsBottomSheet(module: ActivityModuleVo): void {
  void sheet(<TaskRewardDetailsSheet module={module} />, S.tasks_progress);
}

function RewardDetailsSheet() {
  const s = useS();
  const close = useSurfaceClose();
  return (
    <SheetBox name="bonus-explanation">
      <SheetHead title={s.tasks_bonus_explanation} />
      <div className="q-welfare-sheet-body" style={{ fontSize: 'calc(var(--q-unit) * 14)', lineHeight: 1.5 }}>
        {s.tasks_bonus_claim_info}
      </div>
      <SheetButton text={s.confirm} onTap={() => close()} />
    </SheetBox>
  );
}

/**
 * Hands the surface's promise back, unlike the two task sheets, so a caller can wait on it.
 */
export function showRewardDetailsBottomSheet(): Promise<unknown> {
  return sheet(<RewardDetailsSheet />, S.tasks_bonus_explanation);
}

/**
 * Subscribes to the reward state, so the confirm button follows canWithdraw while the sheet is
 * open. The notifier comes in as a prop and has to be the one behind welfareRewardProvider, or the
 * button would follow a different state from the one being withdrawn.
 */
function RewardWithdrawSheet(props: { notifier: WelfareRewardNotifier }) {
  const s = useS();
  const close = useSurfaceClose();
  const confirmOnce = useSurfaceConfirm();
  const state = useProvider(welfareRewardProvider);
  const [sent, setSent] = useState(false);
  // The local flag disables the button from the tap on, without waiting for the provider to report
  // withdrawing. It is not reset, so one opened sheet sends at most one withdrawal; the provider's
  // flag covers one already running when the sheet opens.
  const busy = sent || state.withdrawing;
  return (
    <SheetBox name="withdraw" background="var(--q-background-secondary)">
      <SheetHead title={s.tasks_confirm_withdrawal} />
      <div className="q-welfare-sheet-body" style={{ fontSize: 'calc(var(--q-unit) * 14)', lineHeight: 1.5 }}>
        {s.tasks_confirm_withdrawal_to_account}
      </div>
      <div className="q-welfare-sheet-foot" style={{ display: 'flex', gap: 'calc(var(--q-unit) * 12)' }}>
        <button
          type="button"
          className="q-welfare-sheet-button"
          data-role="cancel"
          style={{ flex: '1 1 0', background: 'var(--q-special-btn-bg)', color: 'var(--q-fl-big-title)' }}
          onClick={() => close()}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className="q-welfare-sheet-button"
          data-role="confirm"
          style={{ flex: '1 1 0' }}
          disabled={busy || !canWithdraw(state)}
          onClick={() =>
            confirmOnce(
              () => {
                // The promise is returned so that confirmOnce can follow the call. With keepOpen
                // set, closing is left to the finally, which runs after a failed withdrawal as
                // well as a successful one.
                setSent(true);
                // Only this sheet closes once both calls have answered.
                return props.notifier.withdrawFund().finally(() => close());
              },
              { keepOpen: true },
            )
          }
        >
          {s.confirm}
        </button>
      </div>
    </SheetBox>
  );
}

export function showRewardWithdrawBottomSheet(notifier: WelfareRewardNotifier): Promise<unknown> {
  return sheet(<RewardWithdrawSheet notifier={notifier} />, S.tasks_confirm_withdrawal);
}
