/*
 * Lets the user choose a country from a sheet and records it in two stages. The id goes into the
 * shared record as soon as a country is picked, while the dial code waits in page state until the
 * button is tapped. Once the code is written, AppManager.goHighKyc decides where to go.
 */
import { useEffect, useState } from 'react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { toast } from '../../../../core/http/feedback';
import { container, useProvider } from '../../../../core/state';
import { S, useS } from '../../../../i18n';
import { SingleCommitScrollView } from '../../../../ui/components/single-commit-scroll-view';
import { dialCodeOfSelection } from '../../../auth/models/http-country';
import { showCountrySelectionSheet } from '../../../auth/pages/country-selection-dialog';
import { inputAndArrowWidget } from '../../../auth/pages/form-widgets';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { AppManager } from '../state/app-manager';
import { realNameProvider } from '../state/real-name-model-notifier';
import { KycLabel } from './kyc-widgets';
import './kyc.css';

// The first step of the step-by-step way: the document's country. Opening it starts a new
// verification, so the record is emptied; "Next" goes on through the verification centre.

export function RealNamePage() {
  const s = useS();
  useProvider(appLangLocaleProvider);
  // Undefined means that no country has been chosen; `next` relies on this to refuse to continue.
  const [countryCode, setCountryCode] = useState<string | undefined>(undefined);
  // The selection as the sheet returned it, kept for display only. The dial code is derived from
  // it separately.
  const [countryText, setCountryText] = useState<string | undefined>(undefined);

  // Runs after the first render and not again on later redraws. Were it to run after a choice, it
  // would wipe the country id that `choose` has just stored.
  useEffect(() => {
    container.notifier(realNameProvider).init();
  }, []);

  // The callback sets code, id and text together, so they describe the same country. Choosing
  // again replaces all three, and closing the sheet without a choice leaves them as they were.
  const choose = () =>
    void showCountrySelectionSheet((selection, id) => {
      setCountryCode(dialCodeOfSelection(selection));
      container.notifier(realNameProvider).updateCountryId(id);
      setCountryText(selection);
    });

  const next = () => {
    if (countryCode === undefined) {
      toast(S.please_select_country_region);
      return;
    }
    // Completes the record before leaving, since goHighKyc is given no country and the code is
    // otherwise held only in this page's state.
    container.notifier(realNameProvider).updateCountryCode(countryCode);
    AppManager.goHighKyc(false);
  };

  // The field is disabled, so it cannot be typed into; the button around it takes the tap and
  // opens the sheet.
  return (
    <UserPage page="real-name" bar={<UserAppBar title={s.real_name_upload} />} fixedBody>
      <SingleCommitScrollView
        label={s.next}
        onTap={next}
        content={
          <div className="q-kyc-body">
            <KycLabel text={s.country_region} />
            <button
              type="button"
              data-role="country"
              onClick={choose}
              style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
            >
              {inputAndArrowWidget(countryText ?? s.please_select_country_region, {
                enabled: false,
                isShowArrow: true,
              })}
            </button>
          </div>
        }
      />
    </UserPage>
  );
}
