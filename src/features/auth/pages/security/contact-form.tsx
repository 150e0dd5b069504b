import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useProvider } from '../../../../core/state';
import { useLocale, useS } from '../../../../i18n';
import { back } from '../../../../shell/router/way-back';
import type { KeyboardType } from '../../../../ui/components/keyboard-type';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../../ui/components/text-field-widget';
import { NumberTextInputFormatter, SensitiveUtil } from '../../../../ui/format';
import type { UiUserInfo } from '../../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { defaultCountryCodeOf, dialCodeOfSelection } from '../../models/http-country';
import { ValidUtil } from '../../models/valid-util';
import { moibleInputPrefixWidget } from '../form-widgets';
import { blurActive } from '../login-widgets';
import { SendAuthCodeWidget } from '../send-auth-code-widget';
import { PasteButton, pasteInto, SecLabel, SecurityButton, SecurityPage, toastFailure } from './security-widgets';

// The pieces of the bind and change pages of the e-mail address and the mobile number: fields
// whose text is mirrored into the page's state, the send-code buttons, the authenticator
// field, the dialing-code prefix, and the submit that checks, sends and leaves.

/** A field's controller and the mirror of its text, which rebuilds the page on every change. */
export interface MirroredField {
  controller: TextEditingController;
  text: string;
  set: (text: string) => void;
}

export function useMirroredField(): MirroredField {
  const controller = useMemo(() => new TextEditingController(), []);
  const [text, set] = useState('');
  return { controller, text, set };
}

/** The signed-in user as the forms read it, afresh on every build. */
export function useSecurityUser(): UiUserInfo {
  return useProvider(globalUserInfoProvider).userInfo;
}

export interface EnabledFactors {
  phone: boolean;
  email: boolean;
  google: boolean;
}

export function enabledFactors(u: UiUserInfo): EnabledFactors {
  return {
    phone: u.phoneSecurityStatus === 'ENABLE',
    email: u.emailSecurityStatus === 'ENABLE',
    google: u.googleSecurityStatus === 'ENABLE',
  };
}

const DIGITS = [new NumberTextInputFormatter()];

/** One labelled field; `digits` adds the code filter to typing. */
export function ContactField(props: {
  label: ReactNode;
  hint: string;
  field: MirroredField;
  keyboard?: KeyboardType;
  digits?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  testId: string;
}) {
  return (
    <div data-field={props.testId}>
      <SecLabel>{props.label}</SecLabel>
      <TextFieldWidget
        controller={props.field.controller}
        hintText={props.hint}
        keyboardType={props.keyboard ?? 'text'}
        inputFormatters={props.digits ? DIGITS : undefined}
        onChanged={props.field.set}
        prefix={props.prefix}
        suffix={props.suffix}
        padding={{ left: props.prefix ? 0 : 16, right: props.suffix ? 5 : 16 }}
      />
    </div>
  );
}

/** A field for a code of digits, with the button that sends it. */
export function CodeField(props: {
  label: ReactNode;
  hint: string;
  field: MirroredField;
  suffix?: ReactNode;
  testId: string;
}) {
  return <ContactField {...props} keyboard="number" digits />;
}

/**
 * The field for a code sent to the account's own number or address: the label shows the
 * contact masked between `before` and `after`, the button sends the code there.
 */
export function OwnCodeField(props: {
  factor: OtherFactor;
  user: UiUserInfo;
  before: string;
  after?: string;
  field: MirroredField;
  testId: string;
}) {
  const s = useS();
  const { user } = props;
  const phone = props.factor === 'phone';
  return (
    <CodeField
      label={maskedLabel(props.before, phone ? user.tel : user.email, props.after)}
      hint={phone ? s.verification_code : s.email_verification_code}
      field={props.field}
      suffix={phone ? phoneCodeButton(user.tel, user.telCountryCode) : emailCodeButton(user.email)}
      testId={props.testId}
    />
  );
}

/** A label made of texts and a masked contact. */
export function maskedLabel(before: string, contact: string, after = ''): ReactNode {
  return (
    <span>
      {before}
      <span className="is-masked">{SensitiveUtil.obfuscate(contact)}</span>
      {after}
    </span>
  );
}

/** The send-code button of an e-mail address. */
export function emailCodeButton(address: string) {
  return (
    <SendAuthCodeWidget
      username={address}
      telCountryCode=""
      isMobile={false}
      judgeToken=""
      autoSend={false}
      isButton={false}
      sendType="other"
    />
  );
}

/** The send-code button of a mobile number with its dialing code, sent as given. */
export function phoneCodeButton(number: string, dialCode: string) {
  return (
    <SendAuthCodeWidget
      username={number}
      telCountryCode={dialCode}
      isMobile
      judgeToken=""
      autoSend={false}
      isButton={false}
      sendType="other"
    />
  );
}

/** The authenticator field: text keyboard, "Paste" at its end, the done key hides the keyboard. */
export function GoogleCodeField(props: { field: MirroredField; hint: string }) {
  const s = useS();
  const { field } = props;
  return (
    <div data-field="google">
      <SecLabel>{s.google_code}</SecLabel>
      <TextFieldWidget
        controller={field.controller}
        hintText={props.hint}
        keyboardType="text"
        onChanged={field.set}
        onEditingComplete={blurActive}
        suffix={<PasteButton onPaste={pasteInto(field.controller, field.set)} />}
      />
    </div>
  );
}

/** The factor, besides the authenticator, whose code a page asks for when the account has it. */
export type OtherFactor = 'phone' | 'email';

/** The codes of the factors the account already has, asked for on top of the page's own fields. */
export interface FactorCodes {
  user: UiUserInfo;
  other: OtherFactor;
  on: EnabledFactors;
  googleCode: MirroredField;
  otherCode: MirroredField;
  /** The mirrors of the enabled factors, to add to the page's required ones. */
  required: string[];
  /** Checks the other factor's code, then the authenticator's, each with its own toast. */
  valid: () => boolean;
  /** Adds the enabled factors' codes to a request, the other factor's first. */
  addTo: (fields: Record<string, string>) => void;
}

export function useFactorCodes(user: UiUserInfo, other: OtherFactor): FactorCodes {
  const on = enabledFactors(user);
  const googleCode = useMirroredField();
  const otherCode = useMirroredField();
  const otherOn = on[other];
  const required: string[] = [];
  if (on.google) required.push(googleCode.text);
  if (otherOn) required.push(otherCode.text);
  return {
    user,
    other,
    on,
    googleCode,
    otherCode,
    required,
    valid: () =>
      (!otherOn || ValidUtil.validAuthCode(otherCode.text)) && (!on.google || ValidUtil.validAuthCode(googleCode.text)),
    addTo: (fields) => {
      if (otherOn) fields[other === 'phone' ? 'phoneCode' : 'emailCode'] = otherCode.text;
      if (on.google) fields.googleCode = googleCode.text;
    },
  };
}

/** The authenticator field and the other factor's field, each shown only when enabled. */
export function FactorCodeFields(props: { codes: FactorCodes; googleHint: string }) {
  const s = useS();
  const { user, other, on, googleCode, otherCode } = props.codes;
  return (
    <>
      {on.google ? <GoogleCodeField field={googleCode} hint={props.googleHint} /> : null}
      {on[other] ? (
        <OwnCodeField
          factor={other}
          user={user}
          before={other === 'phone' ? s.send_mobile_verification_code : s.send_email_verification_code_to}
          field={otherCode}
          testId={other === 'phone' ? 'phone-code' : 'email-code'}
        />
      ) : null}
    </>
  );
}

/**
 * The dialing code of a new number: "+65" at first, then, after the first frame, the default
 * of the app language; a country chosen in the prefix's dialog replaces it.
 */
export function useDialCode(): [string, (selection: string) => void] {
  const locale = useLocale();
  const [dial, setDial] = useState('+65');
  const opening = useRef(locale);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDial(defaultCountryCodeOf(opening.current)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return [dial, (selection) => setDial(dialCodeOfSelection(selection))];
}

export function dialCodePrefix(dial: string, onSelected: (selection: string) => void, divider = true) {
  return moibleInputPrefixWidget((selection) => onSelected(selection), dial, divider);
}

/** Leaves the page when there is one beneath it. */
export function leavePage(): void {
  back();
}

/**
 * The page frame with its bottom button: active once every required mirror holds text. A tap
 * hides the keyboard and stops silently while one is empty; then `checks` (each with its own
 * toast) and the request run, one at a time. A failure toasts its message and keeps the inputs.
 */
export function ContactFormPage(props: {
  page: string;
  title: string;
  button: string;
  required: readonly string[];
  checks: () => boolean;
  send: () => Promise<void>;
  onSuccess: () => void;
  children: ReactNode;
}) {
  const sending = useRef(false);
  const ready = props.required.every((t) => t !== '');
  const tap = async () => {
    blurActive();
    if (!ready || sending.current || !props.checks()) return;
    sending.current = true;
    try {
      await props.send();
    } catch (e) {
      toastFailure(e);
      return;
    } finally {
      sending.current = false;
    }
    props.onSuccess();
  };
  return (
    <SecurityPage
      page={props.page}
      title={props.title}
      foot={<SecurityButton text={props.button} active={ready} onTap={() => tap()} testId="contact-submit" />}
    >
      {props.children}
    </SecurityPage>
  );
}

/**
 * The fields of a page that binds or replaces a contact: the new contact (checked by `valid`),
 * its code, on a change page the code sent to the current contact, and the codes of the
 * account's other factors. `keys` names the request's fields of the three (a bind page names no
 * current code); `body` gives them between `before` and `extra`, then the factors' codes.
 */
export function useContactChange(
  user: UiUserInfo,
  other: OtherFactor,
  valid: (contact: string) => boolean,
  keys: [contact: string, newCode: string, currentCode?: string],
) {
  const contact = useMirroredField();
  const newCode = useMirroredField();
  const currentCode = useMirroredField();
  const codes = useFactorCodes(user, other);
  const [contactKey, newCodeKey, currentKey] = keys;
  const own = currentKey === undefined ? [] : [currentCode.text];
  return {
    contact,
    newCode,
    currentCode,
    codes,
    required: [contact.text, newCode.text, ...own, ...codes.required],
    checks: () =>
      valid(contact.text) &&
      ValidUtil.validAuthCode(newCode.text) &&
      (currentKey === undefined || ValidUtil.validAuthCode(currentCode.text)) &&
      codes.valid(),
    body: (extra: Record<string, string> = {}, before: Record<string, string> = {}) => {
      const fields: Record<string, string> = { ...before, [contactKey]: contact.text, [newCodeKey]: newCode.text };
      if (currentKey !== undefined) fields[currentKey] = currentCode.text;
      Object.assign(fields, extra);
      codes.addTo(fields);
      return fields;
    },
  };
}

/**
 * The end of a change page: the field for the code sent to the current contact, then the other
 * factors' codes.
 */
export function CurrentCodeFields(props: {
  factor: OtherFactor;
  user: UiUserInfo;
  before: string;
  form: ReturnType<typeof useContactChange>;
}) {
  const s = useS();
  return (
    <>
      <OwnCodeField
        factor={props.factor}
        user={props.user}
        before={props.before}
        after={s.received_6_digit_verification_code}
        field={props.form.currentCode}
        testId="current-code"
      />
      <FactorCodeFields codes={props.form.codes} googleHint={s.digit_6_google_verification_code} />
    </>
  );
}

/**
 * A page that sets the account's mobile number: its user, the dialing code shown (the locale's
 * until one is chosen) and the form, whose other factor is the e-mail address.
 */
export function useMobileChange(keys: [contact: string, newCode: string, currentCode?: string]) {
  const user = useSecurityUser();
  const [dial, chooseCountry] = useDialCode();
  const form = useContactChange(user, 'email', ValidUtil.validMobile, keys);
  return { user, dial, chooseCountry, form };
}

/**
 * The number with its dialing-code prefix, then the code sent to it: the send button shows once
 * a number is typed, and sends the dialing code as `sendDial` gives it.
 */
export function MobileNumberFields(props: {
  mobile: ReturnType<typeof useMobileChange>;
  sendDial: string;
  numberLabel: string;
  numberHint: string;
  codeLabel: string;
  keyboard?: KeyboardType;
  /** The divider after the dialing code (the change page's prefix has one, the binding page's not). */
  divider?: boolean;
}) {
  const s = useS();
  const { form, dial, chooseCountry } = props.mobile;
  const phone = form.contact;
  return (
    <>
      <ContactField
        label={props.numberLabel}
        hint={props.numberHint}
        field={phone}
        keyboard={props.keyboard}
        prefix={dialCodePrefix(dial, chooseCountry, props.divider ?? true)}
        testId="phone"
      />
      <CodeField
        label={props.codeLabel}
        hint={s.verification_code}
        field={form.newCode}
        suffix={phone.text !== '' ? phoneCodeButton(phone.text, props.sendDial) : undefined}
        testId="phone-code"
      />
    </>
  );
}
