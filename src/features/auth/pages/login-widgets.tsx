import { ChevronDown, ChevronLeft, X } from 'lucide-react';
import type { PointerEvent, ReactNode } from 'react';
import { toast } from '../../../core/http/feedback';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import type { FocusNode } from '../../../ui/components/focus-node';
import { useOneRequest } from '../../../ui/components/one-request';
import type { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldModel, TextFieldWidget } from '../../../ui/components/text-field-widget';
import { AssetImage } from '../../../ui/format';
import { caretAtEnd, type TextInputFormatter } from '../../../ui/format/input-formatters';
import { emailLocalPart } from '../models/email-format';
import { EMAIL_MAX_LENGTH, MOBILE_MAX_DIGITS } from '../models/valid-util';
import { authCodeExtras, failureText, runFirstStep } from '../state/sign-in-flow';
import type { AccountCheck } from '../state/sign-in-road';
import './auth.css';

// The pieces of the sign-in form. The password-reset page reuses the e-mail field, the
// registration and reset pages the mobile field and the suggestions.

/** A page of the account area: its bar, then its body. */
export function AuthPage(props: { page: string; bar: ReactNode; children?: ReactNode }) {
  return (
    <AppPage className="q-auth-page" data-page={props.page}>
      {props.bar}
      {props.children}
    </AppPage>
  );
}

/** The bar of an account page, in the page's own background. */
export function AuthAppBar(props: { leading?: ReactNode; title?: string; actions?: ReactNode }) {
  return (
    <div className="q-auth-bar">
      <div className="q-auth-bar-side">{props.leading}</div>
      {props.title ? <div className="q-auth-bar-title">{props.title}</div> : <div style={{ flex: 1 }} />}
      <div className="q-auth-bar-side is-end">{props.actions}</div>
    </div>
  );
}

/**
 * The first sign-in step of a page: a second-factor demand opens the second-factor page with
 * the challenge in memory; anything else shows its message. Never fails.
 */
export async function firstStepAndOpen(check: AccountCheck, password: string, type: number): Promise<void> {
  try {
    const outcome = await runFirstStep(check, password);
    if (outcome.kind === 'demand') void push('/user/authCode', authCodeExtras(check, outcome.demand, type));
    else if (outcome.message !== undefined) toast(outcome.message);
  } catch (e) {
    const text = failureText(e);
    if (text !== undefined) toast(text);
  }
}

/** A pointer-down that leaves the focus where it is: no default, and not up to the app's root. */
export function keepFocus(e: PointerEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

export function blurActive(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null;
  el?.blur?.();
}

export function loginLeadingWidget() {
  return (
    <button
      type="button"
      className="q-auth-icon"
      aria-label={S.a11y_close}
      data-icon="icon_close_back"
      onClick={() => back()}
    >
      <X size={24} />
    </button>
  );
}

/** The back icon of the account pages. */
export function backLeadingWidget(onBack: () => void = () => back()) {
  return (
    <button type="button" className="q-auth-icon q-hit-44" aria-label={S.back} data-icon="icon_back" onClick={onBack}>
      <ChevronLeft size={26} />
    </button>
  );
}

export function LoginActionWidget(props: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="q-auth-text-button" onClick={props.onTap}>
      {s.to_reg}
    </button>
  );
}

export function LoginTipWidget() {
  const s = useS();
  return <h1 className="q-auth-title">{s.login_oru}</h1>;
}

export function LoginTabBarWidget(props: { onSwitch: (kind: 0 | 1) => void; accountKind: 0 | 1 }) {
  const s = useS();
  const tab = (kind: 0 | 1, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={props.accountKind === kind}
      className={`q-auth-tab${props.accountKind === kind ? ' is-selected' : ''}`}
      onClick={() => props.onSwitch(kind)}
    >
      {text}
    </button>
  );
  return (
    <div className="q-auth-tabs" role="tablist">
      {tab(0, s.email)}
      {tab(1, s.mobile)}
    </div>
  );
}

/**
 * What an account field keeps of an edit: no spaces (an address or number has none, and a
 * pasted one often brings some along), and no more than `max` characters.
 */
export function accountTextLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, next) {
      const cleaned = Array.from(next.text.replace(/\s+/g, ''));
      if (cleaned.length === next.text.length && cleaned.length <= max) return next;
      if (cleaned.length > max && oldValue.text.length >= max && next.text.length > oldValue.text.length) {
        // Typing on at the limit changes nothing.
        return oldValue;
      }
      return caretAtEnd(cleaned.slice(0, max).join(''));
    },
  };
}

const EMAIL_FIELD = [accountTextLimit(EMAIL_MAX_LENGTH)];
const MOBILE_FIELD = [accountTextLimit(MOBILE_MAX_DIGITS)];

export function LoginEmailInputWidget(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
}) {
  const s = useS();
  return (
    <>
      <div className="q-auth-label">{s.email}</div>
      <TextFieldWidget
        controller={props.controller}
        focusNode={props.focusNode}
        hintText={s.reg_email_hint}
        keyboardType="emailAddress"
        inputFormatters={EMAIL_FIELD}
        onChanged={props.onChanged}
      />
    </>
  );
}

export function LoginMobileInputWidget(props: {
  onAreaTap: () => void;
  controller: TextEditingController;
  areaCode: string;
  focusNode: FocusNode;
  focused: boolean;
  onChanged: (text: string) => void;
  /** "theme_white" in the light theme, "icon" otherwise. */
  themePath: string;
}) {
  const s = useS();
  const clear = () => {
    props.controller.text = '';
    props.onChanged('');
  };
  return (
    <>
      <div className="q-auth-label">{s.mobile}</div>
      <TextFieldWidget
        controller={props.controller}
        focusNode={props.focusNode}
        hintText={s.mobile_hint}
        keyboardType="phone"
        inputFormatters={MOBILE_FIELD}
        onChanged={props.onChanged}
        prefix={
          <button
            type="button"
            className="q-auth-area"
            data-testid="area-code"
            onPointerDown={(e) => e.preventDefault()}
            onClick={props.onAreaTap}
          >
            {props.areaCode}
            <ChevronDown size={14} />
          </button>
        }
        suffix={
          props.focused ? (
            <button
              type="button"
              className="q-icon-button"
              data-role="clear"
              aria-label={S.a11y_clear}
              onPointerDown={keepFocus}
              onClick={clear}
            >
              <AssetImage path={`assets/${props.themePath}/register/register_clear_icon.png`} width={20} height={20} />
            </button>
          ) : (
            <span />
          )
        }
      />
    </>
  );
}

export function LoginPasswordInputWidget(props: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  const s = useS();
  return (
    <>
      <div className="q-auth-label">{s.password}</div>
      <TextFieldWidget
        controller={props.controller}
        model={TextFieldModel.password}
        hintText={s.reg_password_hint1}
        onChanged={props.onChanged}
      />
    </>
  );
}

/**
 * The submit button of the account pages: the brand colour when enabled, pale otherwise. While
 * its request runs it is busy: taps are ignored, so one tap makes one request. The request is
 * the promise `onTap` returns (or the page's own `busy`).
 */
export function SubmitButton(props: {
  text: string;
  enabled: boolean;
  busy?: boolean;
  onTap: () => unknown;
  testId?: string;
  /** "green": the round green button of the password step. */
  look?: 'brand' | 'green';
  /** The tap leaves the keyboard where it is (a field keeps its focus). */
  keepsFocus?: boolean;
}) {
  const guard = useOneRequest();
  const busy = props.busy || guard.busy;
  return (
    <button
      type="button"
      className={`q-auth-submit${props.enabled ? ' is-enabled' : ''}${props.look === 'green' ? ' is-green' : ''}`}
      aria-disabled={!props.enabled || busy ? true : undefined}
      aria-busy={busy ? 'true' : undefined}
      data-testid={props.testId}
      onPointerDown={(e) => {
        // Keeps the keyboard from jumping the button away before the tap lands.
        e.preventDefault();
      }}
      onClick={() => {
        if (!props.keepsFocus) blurActive();
        if (props.busy) return;
        guard.run(props.onTap);
      }}
    >
      {busy ? <span className="q-auth-spinner" aria-hidden="true" /> : null}
      {props.text}
    </button>
  );
}

export function LoginNextBtnWidget(props: { enabled: boolean; busy: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <SubmitButton
      text={s.to_login}
      enabled={props.enabled}
      busy={props.busy}
      testId="login-submit"
      onTap={() => {
        if (props.enabled) props.onTap();
      }}
    />
  );
}

export function ForgetPasswordWidget(props: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="q-auth-link q-hit-24" onClick={props.onTap}>
      {s.forget_password}
    </button>
  );
}

const ROW = 38;

/** The height of the drop-down for n suggestions, in design units. */
export function emailFormatHeight(n: number): number {
  return n > 5 ? 206 : n * ROW + 16;
}

/**
 * The e-mail suggestions over the form: shown only while the e-mail tab is on, its field has
 * the focus, and there is text and at least one suggestion.
 */
export function LoginEmailFormatWidget(props: {
  suggestions: readonly string[];
  email: string;
  isEmailTab: boolean;
  focused: boolean;
  onSelected: (address: string) => void;
  /** Design units below the top of the body; under the sign-in page's e-mail field by default. */
  top?: number;
}) {
  const { suggestions, email } = props;
  if (!props.isEmailTab || !props.focused || email === '' || suggestions.length === 0) return null;
  const local = emailLocalPart(email);
  return (
    <div
      className="q-email-format"
      data-testid="email-format"
      role="listbox"
      style={{
        height: `calc(${emailFormatHeight(suggestions.length)} * var(--q-unit))`,
        top: props.top === undefined ? undefined : `calc(${props.top} * var(--q-unit))`,
      }}
      // Taps inside keep the field's focus until the row's own tap (the app drops the focus
      // on taps outside fields), and go no further.
      onPointerDown={keepFocus}
      onClick={(e) => e.stopPropagation()}
    >
      {suggestions.map((suffix) => (
        <button
          key={suffix}
          type="button"
          role="option"
          aria-selected={false}
          className="q-email-format-row"
          onClick={() => {
            blurActive();
            props.onSelected(local + suffix);
          }}
        >
          <span className="is-local">{local}</span>
          <span className="is-domain">{suffix}</span>
        </button>
      ))}
    </div>
  );
}

/** The e-mail or mobile field of the account pages, after their account-kind tabs. */
export function LoginAccountInputWidget(props: {
  accountKind: 0 | 1;
  onSwitch: (kind: 0 | 1) => void;
  controllers: {
    email: TextEditingController;
    mobile: TextEditingController;
    emailFocus: FocusNode;
    mobileFocus: FocusNode;
  };
  onEmailChanged: (text: string) => void;
  onAreaTap: () => void;
  areaCode: string;
  mobileFocused: boolean;
  onMobileChanged: (text: string) => void;
  themePath: string;
}) {
  const { controllers } = props;
  return (
    <>
      <LoginTabBarWidget accountKind={props.accountKind} onSwitch={props.onSwitch} />
      {props.accountKind === 0 ? (
        <LoginEmailInputWidget
          controller={controllers.email}
          focusNode={controllers.emailFocus}
          onChanged={props.onEmailChanged}
        />
      ) : (
        <LoginMobileInputWidget
          onAreaTap={props.onAreaTap}
          controller={controllers.mobile}
          areaCode={props.areaCode}
          focusNode={controllers.mobileFocus}
          focused={props.mobileFocused}
          onChanged={props.onMobileChanged}
          themePath={props.themePath}
        />
      )}
    </>
  );
}
