/*
 * Collects the name and number in three text controllers and moves on once all three hold text.
 * Typing does not touch the shared record: the fields are read when the button is tapped, checked
 * in order, and written with one updateNameNumber call. Only then does the page push the tips
 * page, passing on the source type it was given. The record is what carries the answers to later
 * pages; the route carries just the source type.
 */
import { useState } from 'react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { toast } from '../../../../core/http/feedback';
import { container, useProvider } from '../../../../core/state';
import { S, useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { SingleCommitScrollView } from '../../../../ui/components/single-commit-scroll-view';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import { inputAndArrowWidget } from '../../../auth/pages/form-widgets';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { realNameProvider } from '../state/real-name-model-notifier';
import { KycStep } from './kyc-art';
import { KycLabel } from './kyc-widgets';
import './kyc.css';

// Step one of the step-by-step way: the holder's first and last name and the document number.

const BORDERED = { background: 'transparent', border: `1px solid ${cssVar('flInputBorder')}`, borderRadius: 8 };

/**
 * The source type is not read here, only forwarded, so the next page receives the same value this
 * one was opened with.
 */
export function RealNameInfoPage(props: { sourceType: string }) {
  const s = useS();
  useProvider(appLangLocaleProvider);
  // The initialiser function runs on the first render only, so the same three controllers live as
  // long as the page. Creating them in the render body would replace them, and the typed text, on
  // each redraw.
  const [controllers] = useState(() => ({
    first: new TextEditingController(),
    last: new TextEditingController(),
    number: new TextEditingController(),
  }));

  // The button can be tapped at any time; missing input is answered here with a toast instead of a
  // disabled look.
  const next = () => {
    const { first, last, number } = controllers;
    // Either empty name part stops the step, and this test comes before the number, so with
    // everything empty the user sees the name message alone.
    if (first.text === '' || last.text === '') {
      toast(S.please_enter_name);
      return;
    }
    if (number.text === '') {
      toast(S.please_enter_identification_number);
      return;
    }
    // The parts are joined without a separator, first name in front: "Ann" and "Lee" are stored as
    // "AnnLee". This write must stay ahead of the push, so that the next page finds the record
    // filled.
    container.notifier(realNameProvider).updateNameNumber(first.text + last.text, number.text);
    void push('/user/realname/tips', { sourceType: props.sourceType });
  };

  // One helper gives the three fields the same height and border; they differ in hint and
  // controller.
  const field = (hint: string, controller: TextEditingController) =>
    inputAndArrowWidget(hint, { controller, height: 48, decoration: BORDERED });

  return (
    <UserPage page="real-name-info" bar={<UserAppBar title={<KycStep step={1} />} />} fixedBody>
      <SingleCommitScrollView
        label={s.next}
        onTap={next}
        content={
          <div className="q-kyc-body">
            <div style={{ marginTop: u(20), fontSize: u(20), fontWeight: 600, color: cssVar('font19191AColor') }}>
              {s.kyc_real_name_start}
            </div>
            <div style={{ display: 'flex', gap: u(12) }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }} data-role="first-name">
                <KycLabel text={s.kyc_real_name_name_short} />
                {field(s.kyc_real_name_name, controllers.first)}
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }} data-role="last-name">
                <KycLabel text={s.kyc_real_name_last_name_short} />
                {field(s.kyc_real_name_last_name, controllers.last)}
              </div>
            </div>
            <KycLabel text={s.identification_number} />
            <div data-role="id-number">{field(s.please_enter_identification_number, controllers.number)}</div>
          </div>
        }
      />
    </UserPage>
  );
}
