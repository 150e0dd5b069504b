import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocale } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { afterFirstDraw } from '../../../ui/components/after-first-draw';
import { FocusNode } from '../../../ui/components/focus-node';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { emailSuggestions } from '../models/email-format';
import { defaultCountryCodeOf, dialCodeOfSelection } from '../models/http-country';
import type { AccountKind } from '../state/sign-in-flow';
import { blurActive } from './login-widgets';

// The account part of the sign-in, registration and forgotten-password pages: an e-mail
// address or a mobile number with its dialing code. The dialing code starts as the one of the
// UI language, set after the first frame; a switch of the account kind empties the other field.

/** Keeps the focus flag of a node in the page state. */
export function useFocus(node: FocusNode): boolean {
  const [focused, setFocused] = useState(node.hasFocus);
  useEffect(() => node.addListener(() => setFocused(node.hasFocus)), [node]);
  return focused;
}

/**
 * `atFirstFrame` runs once the page's first frame is on screen, in a task of its own (the sign-in
 * page's sign-out clean-ups: cookies, position records), so the tap that opened the page is
 * answered by the page alone.
 */
export function useAccountFields(atFirstFrame?: () => void) {
  const locale = useLocale();
  const [accountKind, setAccountKind] = useState<AccountKind>(0);
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [areaCode, setAreaCode] = useState('+65');
  const [suggestions, setSuggestions] = useState<string[]>([]);

  const controllers = useMemo(
    () => ({
      email: new TextEditingController(),
      mobile: new TextEditingController(),
      emailFocus: new FocusNode(),
      mobileFocus: new FocusNode(),
    }),
    [],
  );
  const emailFocused = useFocus(controllers.emailFocus);
  const mobileFocused = useFocus(controllers.mobileFocus);

  const mounted = useRef(true);
  const openingLocale = useRef(locale);
  const firstFrame = useRef(atFirstFrame);
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => setAreaCode(defaultCountryCodeOf(openingLocale.current)));
    const stop = afterFirstDraw(() => firstFrame.current?.());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  const switchAccountType = (kind: AccountKind) => {
    blurActive();
    if (kind === accountKind) return;
    setAccountKind(kind);
    if (kind === 1) {
      setEmail('');
      controllers.email.text = '';
    } else {
      setMobile('');
      controllers.mobile.text = '';
    }
  };

  const emailChanged = (text: string) => {
    setEmail(text);
    setSuggestions(emailSuggestions(text));
  };

  const emailFormatSelected = (address: string) => {
    setEmail(address);
    controllers.email.text = address;
  };

  const areaSelected = async () => {
    blurActive();
    const r = await push<string>('/user/areaSelect');
    if (typeof r === 'string' && r !== '' && mounted.current) setAreaCode(dialCodeOfSelection(r));
  };

  return {
    accountKind,
    email,
    mobile,
    setMobile,
    areaCode,
    suggestions,
    controllers,
    emailFocused,
    mobileFocused,
    mounted,
    switchAccountType,
    emailChanged,
    emailFormatSelected,
    areaSelected,
  };
}
