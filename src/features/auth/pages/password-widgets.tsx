import type { ReactNode } from 'react';
import { useS } from '../../../i18n';
import { SingleCommitScrollView } from '../../../ui/components/single-commit-scroll-view';
import type { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldModel, TextFieldWidget } from '../../../ui/components/text-field-widget';
import { caretAtEnd, type TextInputFormatter } from '../../../ui/format';
import { u } from '../../../ui/scale';
import { inputWidget } from './form-widgets';
import { AuthAppBar, AuthPage, backLeadingWidget } from './login-widgets';
import './password-pages.css';

// The pieces the password forms share: a labelled hidden-text field, with a length cap where
// the form sets one, and the error line of the strong-password rule.

/** Cuts what is typed or pasted to `max` characters. */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_old, next) {
      const chars = Array.from(next.text);
      return chars.length <= max ? next : caretAtEnd(chars.slice(0, max).join(''));
    },
  };
}

export function PasswordField(props: {
  label: ReactNode;
  hint: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  testId: string;
}) {
  return (
    <div data-field={props.testId}>
      <div className="q-auth-label">{props.label}</div>
      <TextFieldWidget
        controller={props.controller}
        model={TextFieldModel.password}
        hintText={props.hint}
        inputFormatters={props.formatters}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** The strong-password rule's message under the new password; nothing when it is empty. */
export function PasswordErrorLine(props: { text: string }) {
  if (props.text === '') return null;
  return (
    <div className="q-pw-error" role="alert" data-testid="password-error">
      {props.text}
    </div>
  );
}

/** The notice above the password forms: no withdrawal for a day after a password change. */
export function PasswordNoticeBanner() {
  const s = useS();
  return (
    <div className="q-pw-notice" role="note">
      {s.forget_password_tip}
    </div>
  );
}

/**
 * A labelled field of a form whose values are used by nothing: what is typed stays in the
 * field alone, hidden, out of the browser's store, and goes when the page closes.
 */
export function UnusedSecretField(props: { label: string; hint: string }) {
  return (
    <>
      <div className="q-auth-label">{props.label}</div>
      {inputWidget(props.hint, {
        isPassword: true,
        autoComplete: 'new-password',
        prefix: <span style={{ display: 'inline-block', width: u(16) }} />,
      })}
    </>
  );
}

/** A page of such a form: the title bar, the fields, and a "Confirm" that does nothing. */
export function UnusedSecretForm(props: { page: string; title: string; children: ReactNode }) {
  const s = useS();
  return (
    <AuthPage page={props.page} bar={<AuthAppBar leading={backLeadingWidget()} title={props.title} />}>
      <SingleCommitScrollView content={<div className="q-pw-form">{props.children}</div>} label={s.confirm} />
    </AuthPage>
  );
}
