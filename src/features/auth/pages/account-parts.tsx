import type { CSSProperties, ReactNode } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import type { useAccountFields } from './account-fields';
import { blurActive, LoginAccountInputWidget, LoginEmailFormatWidget } from './login-widgets';

// The parts the sign-in, registration and forgotten-password pages draw alike around their
// account fields (`useAccountFields`).

export type AccountFields = ReturnType<typeof useAccountFields>;

/** The form's body; a tap on an empty part of it drops the keyboard. */
export function AuthFormBody(props: { style?: CSSProperties; children: ReactNode }) {
  return (
    <div
      className="q-auth-body"
      style={props.style}
      onClick={(e) => {
        if (e.target === e.currentTarget) blurActive();
      }}
    >
      {props.children}
    </div>
  );
}

/** The e-mail / mobile tabs with their field; `onMobileChanged` in place of the plain mobile update. */
export function AccountInput(props: {
  fields: AccountFields;
  onEmailChanged?: (text: string) => void;
  onMobileChanged?: (text: string) => void;
}) {
  const f = props.fields;
  return (
    <LoginAccountInputWidget
      accountKind={f.accountKind}
      onSwitch={f.switchAccountType}
      controllers={f.controllers}
      onEmailChanged={props.onEmailChanged ?? f.emailChanged}
      onAreaTap={() => void f.areaSelected()}
      areaCode={f.areaCode}
      mobileFocused={f.mobileFocused}
      onMobileChanged={props.onMobileChanged ?? f.setMobile}
      themePath={useThemePath()}
    />
  );
}

/** The e-mail address suggestions under the e-mail field (`top` in design units, as the widget takes it). */
export function AccountSuggestions(props: { fields: AccountFields; top?: number }) {
  const f = props.fields;
  return (
    <LoginEmailFormatWidget
      suggestions={f.suggestions}
      email={f.email}
      isEmailTab={f.accountKind === 0}
      focused={f.emailFocused}
      onSelected={f.emailFormatSelected}
      top={props.top}
    />
  );
}
