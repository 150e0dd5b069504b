/*
 * Draws three settings screens from a few shared pieces. The menu page leads to the other two and
 * holds one switch row of its own; the notice page maps a fixed label list onto the same row. The
 * risk page stacks two amount blocks whose text lives in the input elements, not in React state,
 * with the last settled text beside it in `data-kept`. A ref made by the risk page ties the first
 * input to the second.
 */
import { ChevronRight } from 'lucide-react';
import { useRef } from 'react';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { pasteIntoAmount, settleAmountEdit } from '../../../ui/components/amount-input';
import { AppPage } from '../../../ui/components/app-page';
import { caretAtEnd, readAmountEdit } from '../../../ui/format';
import { LeaderBar } from './copy-leader-bar';
import './copy-leader.css';

// The copy account settings: a menu, the notification switches and the account risk limits.
// They show fixed simplified-Chinese labels in every language and store nothing: every switch
// shows "on", and the risk page has no figures to show yet, so its equity reads "--" and its
// save button does nothing.

/** A switch that always shows "on" and reacts to nothing. */
function OnSwitch() {
  return <span className="q-ld-switch" data-role="switch" data-on="true" aria-hidden="true" />;
}

/**
 * An absent or empty `note` adds no element: the notice rows pass none, the row in the menu page
 * does.
 */
function SwitchRow(props: { label: string; note?: string }) {
  return (
    <div className="q-ld-set-row" data-role="switch-row">
      <span className="q-ld-grow">
        <span>{props.label}</span>
        {props.note ? <div className="q-ld-small">{props.note}</div> : null}
      </span>
      <OnSwitch />
    </div>
  );
}

export function CopyAccountSetMainPage() {
  return (
    <AppPage className="q-ld-page" data-page="copySet">
      <LeaderBar title="账户设置" />
      <div className="q-ld-scroll">
        <button type="button" className="q-ld-set-row" data-role="risk" onClick={() => void push('/copy/set/risk')}>
          <span className="q-ld-grow">账户风控设置</span>
          <ChevronRight size={18} />
        </button>
        <button type="button" className="q-ld-set-row" data-role="notice" onClick={() => void push('/copy/set/notice')}>
          <span className="q-ld-grow">消息设置</span>
          <ChevronRight size={18} />
        </button>
        <SwitchRow label="自动取消跟单" note="当交易员连续14日无开仓时取消跟随" />
      </div>
    </AppPage>
  );
}

/**
 * The order here is the order on screen. Each label is also the React key of its row, so the
 * labels must stay distinct.
 */
export const NOTICE_SWITCHES = [
  '跟单开仓成功推送',
  '跟单开仓失败推送',
  '跟单平仓成功推送',
  '触发强平推送',
  '触发仓位止盈',
  '触发仓位止损',
  '触发账户止盈',
  '触发账户止损',
  '停止跟随',
] as const;

export function CopySetNoticePage() {
  return (
    <AppPage className="q-ld-page" data-page="copySetNotice">
      <LeaderBar title="账户设置" />
      <div className="q-ld-scroll">
        {NOTICE_SWITCHES.map((label) => (
          <SwitchRow key={label} label={label} />
        ))}
      </div>
    </AppPage>
  );
}

/**
 * The input gets no `value` from React, so a re-render leaves the typed text alone. `inputRef`
 * hands this input to the page and `next` is the input that Enter moves to; either may be absent.
 */
function LimitBlock(props: {
  role: string;
  heading: string;
  hint: string;
  note: string;
  next?: React.RefObject<HTMLInputElement | null>;
  inputRef?: React.RefObject<HTMLInputElement | null>;
}) {
  return (
    <div className="q-ld-block" data-role={props.role}>
      <div className="q-ld-row">
        <span className="q-ld-grow q-ld-label" style={{ margin: 0 }}>
          {props.heading}
        </span>
        <span className="q-ld-small" data-role="clear">
          清空设置
        </span>
      </div>
      <div className="q-ld-field">
        <input
          ref={props.inputRef}
          className="q-ld-input"
          data-role="amount"
          inputMode="decimal"
          enterKeyHint="next"
          placeholder={props.hint}
          autoComplete="off"
          onInput={(e) => {
            const el = e.currentTarget;
            // The input event comes after the browser has changed the field, so the text before
            // the edit has to come from `data-kept`, which is unset until the first edit. Typing 3
            // after "12" gives "12" as `before` and "123" as the new text.
            const before = caretAtEnd(el.dataset.kept ?? '');
            settleAmountEdit(el, before, readAmountEdit(before, caretAtEnd(el.value), {}));
            // Read back after settling, since the field may now differ from what was typed.
            el.dataset.kept = el.value;
          }}
          onPaste={(e) => {
            const el = e.currentTarget;
            // A paste event comes before the browser inserts anything, so `el.value` is still the
            // old text here.
            pasteIntoAmount(e, {}, { text: el.value, selectionStart: 0, selectionEnd: 0 });
            // A value set by script fires no input event, so `data-kept` is brought up to date
            // here too; otherwise the next keystroke would be compared with the text from before
            // the paste.
            el.dataset.kept = el.value;
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.next?.current?.focus();
          }}
        />
        <span>USDT</span>
      </div>
      <div className="q-ld-small">
        触发后预估账户权益：<span data-role="estimate">--</span>
      </div>
      <div className="q-ld-small">{props.note}</div>
    </div>
  );
}

export function CopySetRiskPage() {
  const s = useS();
  // Passed as `next` to the loss block and as `inputRef` to the profit block, so Enter in the
  // first moves to the second. The profit block has no `next`, and Enter moves nowhere.
  const profit = useRef<HTMLInputElement>(null);
  return (
    <AppPage className="q-ld-page" data-page="copySetRisk">
      <LeaderBar title={s.textOf('copy_account_risk_control')} />
      <div className="q-ld-scroll">
        <div className="q-ld-card">
          <div className="q-ld-grow">
            <div className="q-ld-small">当前账户权益(USDT)</div>
            <div className="q-ld-figure" data-role="equity">
              --
            </div>
          </div>
          <div className="q-ld-grow">
            <div className="q-ld-small">当前未实现盈亏(USDT)</div>
            <div className="q-ld-figure" data-role="pnl">
              --
            </div>
          </div>
        </div>
        <LimitBlock
          role="loss"
          heading="账户最大亏损额"
          hint="请输入账户整体最大亏损金额"
          note="您当前持仓产生的所有未实现亏损达到设置的最大亏损额时，当前所有跟随订单将自动平仓。"
          next={profit}
        />
        <LimitBlock
          role="profit"
          heading="账户最大盈利额"
          hint="请输入账户整体最大盈利金额"
          note="您当前持仓产生的所有未实现盈利达到设置的最大盈利额时，当前所有跟随订单将自动平仓"
          inputRef={profit}
        />
      </div>
      <div className="q-ld-footer">
        <button type="button" className="q-ld-btn" data-role="save">
          保存
        </button>
      </div>
    </AppPage>
  );
}
