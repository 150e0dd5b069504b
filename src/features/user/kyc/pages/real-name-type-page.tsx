/*
 * Gathers the whole form in page state and writes it to the shared record when the user continues.
 * The exception is the country id, which is stored as soon as a country is chosen. Two sheets
 * supply the country and the document type, and three text fields supply the rest; `ready` is
 * worked out from them on each render and controls both the button's look and whether `next` acts.
 * After the record is filled, the upload page is pushed with the source type.
 */
import { BookUser, Car, IdCard } from 'lucide-react';
import { useState } from 'react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { container, useProvider } from '../../../../core/state';
import { S, useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../../ui/components/text-field-widget';
import { StringEx } from '../../../../ui/format/string-ex';
import { u } from '../../../../ui/scale';
import { openSurface, useSurfaceClose } from '../../../../ui/sheets/surface-host';
import { cssVar } from '../../../../ui/theme';
import { dialCodeOfSelection } from '../../../auth/models/http-country';
import { showCountrySelectionSheet } from '../../../auth/pages/country-selection-dialog';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { realNameProvider } from '../state/real-name-model-notifier';
import { KycButton, KycChooser, KycFoot, KycLabel, KycSheetHead } from './kyc-widgets';
import './kyc.css';

// The one-form way through the in-app verification: the document's country and type, the
// holder's last and first name and the document number, then the photos.

/** The document types by index, with the code written to the record and the text key shown. */
export const ID_TYPES = [
  { code: 'ID_CARD', value: '0', text: 'identity_verification' },
  { code: 'PASSPORT', value: '1', text: 'passport' },
  { code: 'DRIVER', value: '2', text: 'driver_license' },
] as const;

/** The sheet's rows, top to bottom, with the type index each one chooses. */
const SHEET_ROWS = [
  { icon: 'auth_type_01.png', text: 'passport', index: 1, Icon: BookUser },
  { icon: 'auth_type_02.png', text: 'driver_license', index: 2, Icon: Car },
  { icon: 'auth_type_03.png', text: 'identity_verification', index: 0, Icon: IdCard },
] as const;

/**
 * Takes the focus from the active field, which also puts away an on-screen keyboard before a sheet
 * or page opens. The optional chaining makes it do nothing where there is no document or no
 * focused element.
 */
function blurFields(): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Closes with the index of the tapped row, which is a position in ID_TYPES and not in the sheet.
 * The top row, passport, gives 1, and ID_TYPES[1] holds the value "1". Reordering ID_TYPES
 * therefore means updating the indexes in SHEET_ROWS.
 */
function IdTypeSheet() {
  const close = useSurfaceClose();
  return (
    <div className="q-kyc-sheet" data-sheet="id-type">
      <KycSheetHead title={S.input_label_id_type} closeAsset={StringEx.imagePathUserCenter('share_close.png')} />
      <div style={{ height: 1, background: cssVar('bgF6F6F6Color') }} />
      {SHEET_ROWS.map((row) => (
        <button
          key={row.index}
          type="button"
          data-role="id-type"
          data-index={row.index}
          onClick={() => close(row.index)}
          style={{
            height: u(56),
            padding: 0,
            border: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: u(12),
            font: 'inherit',
            fontSize: u(15),
            color: cssVar('font19191AColor'),
            cursor: 'pointer',
          }}
        >
          <span
            data-asset={StringEx.imagePathUserCenter(row.icon)}
            style={{ display: 'inline-flex', color: cssVar('fontPrimaryColor') }}
          >
            <row.Icon size={22} />
          </span>
          {S.textOf(row.text)}
        </button>
      ))}
      <div style={{ height: u(12) }} />
    </div>
  );
}

export function RealNameTypePage(props: { sourceType: string }) {
  const s = useS();
  useProvider(appLangLocaleProvider);
  // -1 stands for "nothing chosen". Zero cannot, as it is the index of the identity card, so tests
  // compare with -1 instead of relying on truthiness.
  const [typeIndex, setTypeIndex] = useState(-1);
  const [countryCode, setCountryCode] = useState<string | undefined>(undefined);
  const [countryText, setCountryText] = useState<string | undefined>(undefined);
  // Created once by the initialiser, so the typed text survives redraws.
  const [controllers] = useState(() => ({
    last: new TextEditingController(),
    first: new TextEditingController(),
    number: new TextEditingController(),
  }));
  // Copies of the field texts, set by onChanged. Typing must change React state for `ready` to be
  // worked out again; the controllers stay the source of what is written to the record.
  const [lastName, setLastName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [idNumber, setIdNumber] = useState('');

  const chooseCountry = () => {
    blurFields();
    // Code, id and text are set in the same callback and so belong to the same country. If the
    // sheet is left without a choice, the earlier country remains.
    void showCountrySelectionSheet((selection, id) => {
      setCountryCode(dialCodeOfSelection(selection));
      container.notifier(realNameProvider).updateCountryId(id);
      setCountryText(selection);
    });
  };

  const chooseType = () => {
    blurFields();
    void openSurface<number>(<IdTypeSheet />, {
      kind: 'sheet',
      barrierDismissible: true,
      enableDrag: false,
      label: S.input_label_id_type,
    }).then((index) => {
      // Undefined means that the sheet gave no choice, and the earlier type is kept. A plain truth
      // test would also drop index 0, the identity card.
      if (index !== undefined) setTypeIndex(index);
    });
  };

  // All five answers are needed. The text tests are for emptiness only, and the country is judged
  // by its dial code, not by the text on display.
  const ready = lastName !== '' && firstName !== '' && idNumber !== '' && typeIndex !== -1 && countryCode !== undefined;

  const next = () => {
    blurFields();
    // Needed although the button looks pale: KycButton marks itself aria-disabled but still calls
    // onTap when it is not ready. The second test also narrows countryCode to a string for the
    // call below.
    if (!ready || countryCode === undefined) return;
    const record = container.notifier(realNameProvider);
    record.updateCountryCode(countryCode);
    // Safe to index because `ready` has ruled out -1. The record receives the `value` digit, such
    // as "2" for a driving licence, not the `code` name.
    record.updateIdType(ID_TYPES[typeIndex].value);
    // Last name first, with nothing between: "Lee" and "Ann" become "LeeAnn".
    record.updateNameNumber(controllers.last.text + controllers.first.text, controllers.number.text);
    // Comes after the three updates, so the upload page opens on a filled record.
    void push('/user/realname/upload', { sourceType: props.sourceType });
  };

  // Pairs a label with its text field. `name` is passed as the field's own label and is a fixed
  // identifier such as "last-name", unlike `label`, which is translated.
  const field = (
    label: string,
    controller: TextEditingController,
    hint: string,
    name: string,
    onChanged: (text: string) => void,
  ) => (
    <>
      <KycLabel text={label} />
      <TextFieldWidget controller={controller} hintText={hint} label={name} onChanged={onChanged} />
    </>
  );

  // The button sits in the page's foot, apart from the form body. Both choosers show their hint
  // while their value is undefined, which is why the type's -1 is turned into undefined before
  // ID_TYPES is looked up.
  return (
    <UserPage
      page="real-name-type"
      bar={<UserAppBar title={s.user_center_kyc} />}
      foot={
        <KycFoot>
          <KycButton label={s.buttons_continue} ready={ready} onTap={next} role="continue" />
        </KycFoot>
      }
    >
      <div className="q-kyc-body">
        <KycLabel text={s.input_label_country_region_of_id} />
        <KycChooser
          role="country"
          value={countryText}
          hint={s.input_label_country_region_of_id_hint}
          onTap={chooseCountry}
        />
        <KycLabel text={s.input_label_id_type} />
        <KycChooser
          role="type"
          value={typeIndex === -1 ? undefined : s.textOf(ID_TYPES[typeIndex].text)}
          hint={s.input_hint_choose_your_credentals_type}
          onTap={chooseType}
        />
        {field(s.input_label_last_name, controllers.last, s.input_label_last_name, 'last-name', setLastName)}
        {field(s.input_label_first_name, controllers.first, s.input_label_first_name, 'first-name', setFirstName)}
        {field(
          s.input_label_id_number,
          controllers.number,
          s.input_hint_please_enter_your_id_number,
          'id-number',
          setIdNumber,
        )}
      </div>
    </UserPage>
  );
}
