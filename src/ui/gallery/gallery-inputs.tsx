/*
 * Shows text, password, search, numeric and description fields in their empty, filled, disabled,
 * read-only and error states. The text lives in controllers that are made once per mount and
 * handed to the fields, so typing need not pass through React state. The numeric fields also get a
 * focus node each. The price field is the one with live validation: its change handler logs the
 * text and sets or clears an error message, which comes back to the field as a prop on the next
 * render.
 */
import { useState } from 'react';
import { useS } from '../../i18n';
import { CustomInputField } from '../components/custom-input-field';
import { DescribleInputWidget } from '../components/describle-input-widget';
import { FocusNode } from '../components/focus-node';
import { TextEditingController } from '../components/text-editing-controller';
import { TextFieldModel, TextFieldWidget } from '../components/text-field-widget';
import { u } from '../scale';
import { contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

/**
 * Evaluated once when the module loads and shared by the numeric fields. The read-only field
 * spreads it into a new object to add its opacity, so the others keep theirs; changing this object
 * in place would affect them all.
 */
const numberBox = {
  background: cssVar('flInputFill'),
  borderRadius: u(8),
  border: `1px solid ${cssVar('flInputBorder')}`,
};

export function GalleryInputs() {
  const S = useS();
  // The initializer function runs on the first render and later renders get the same object back.
  // Building the controllers directly in the body would make new ones each time, and a change of
  // priceError would then swap the field's controller and lose the typed text.
  const [c] = useState(() => ({
    plain: new TextEditingController(),
    password: new TextEditingController('secret-pass'),
    search: new TextEditingController(),
    filled: new TextEditingController(LONG_TEXTS.germanSentence),
    disabled: new TextEditingController('user@quillon.example'),
    error: new TextEditingController('12345'),
    price: new TextEditingController(),
    amount: new TextEditingController('0.5'),
    plainNumber: new TextEditingController(),
    readOnly: new TextEditingController('68,420.50'),
    describe: new TextEditingController(),
    describeLong: new TextEditingController(`${LONG_TEXTS.cjk}。${LONG_TEXTS.germanSentence}`),
  }));
  // One node for each numeric field, under the same key as its controller; two fields must not
  // share a node, or they could not be told apart by focus. The same one-time initializer keeps
  // the nodes stable.
  const [f] = useState(() => ({
    price: new FocusNode(),
    amount: new FocusNode(),
    plainNumber: new FocusNode(),
    readOnly: new FocusNode(),
  }));
  // Undefined means that no error is shown, which is also the state before the first edit.
  const [priceError, setPriceError] = useState<string | undefined>(undefined);
  // One element serves as the suffix of three fields, which works because React elements are
  // immutable descriptions; the amount field builds its own with BTC.
  const unit = <span style={{ ...contextTextStyle('flContextStyle'), color: cssVar('flAssist') }}>USDT</span>;
  return (
    <GallerySection id="inputs" title="Input fields">
      <Sample label="Plain · search · password">
        <div data-sample="text-plain">
          <TextFieldWidget
            controller={c.plain}
            hintText={S.search}
            onChanged={(t) => logEvent('text-plain', t)}
            label="plain"
          />
        </div>
        <div style={{ height: u(10) }} />
        <div data-sample="text-search">
          <TextFieldWidget controller={c.search} model={TextFieldModel.search} hintText={S.search} label="search" />
        </div>
        <div style={{ height: u(10) }} />
        <div data-sample="text-password">
          <TextFieldWidget
            controller={c.password}
            model={TextFieldModel.password}
            hintText={S.login_password}
            label="password"
          />
        </div>
      </Sample>
      <Sample label="Long text · disabled · error">
        <TextFieldWidget controller={c.filled} label="filled" />
        <div style={{ height: u(10) }} />
        <TextFieldWidget controller={c.disabled} disabled label="disabled" />
        <div style={{ height: u(10) }} />
        <TextFieldWidget controller={c.error} errorText={S.input_auth_code} label="with error" />
      </Sample>
      <Sample label="Numeric field (2 decimals, unit, error)">
        <div data-sample="number-2dp">
          <CustomInputField
            controller={c.price}
            focusNode={f.price}
            hintText={S.input_price}
            suffix={unit}
            decimals={2}
            decoration={numberBox}
            errorText={priceError}
            onChanged={(t) => {
              logEvent('number-2dp', t);
              // The limit itself is accepted: 1000000 clears the error and 1000000.01 sets it.
              // Empty text clears it too, and so does text that Number cannot read, because a
              // comparison with NaN is false. The check uses t and not the controller, so it
              // judges the same text that was just logged.
              setPriceError(t !== '' && Number(t) > 1_000_000 ? S.please_enter_available_price : undefined);
            }}
            onFocus={() => logEvent('number-2dp-focus')}
            label="price"
          />
        </div>
        <div style={{ height: u(10) }} />
        <div data-sample="number-any">
          <CustomInputField
            controller={c.plainNumber}
            focusNode={f.plainNumber}
            hintText="0.0"
            suffix={unit}
            decoration={numberBox}
            onChanged={(t) => logEvent('number-any', t)}
            label="any digits"
          />
        </div>
        <div style={{ height: u(10) }} />
        <CustomInputField
          controller={c.amount}
          focusNode={f.amount}
          hintText="0"
          suffix={<span style={{ ...contextTextStyle('flContextStyle'), color: cssVar('flAssist') }}>BTC</span>}
          decimals={4}
          decoration={numberBox}
          errorText={S.balance_insufficient}
          label="amount"
        />
        <div style={{ height: u(10) }} />
        <CustomInputField
          controller={c.readOnly}
          focusNode={f.readOnly}
          readOnly
          suffix={unit}
          decoration={{ ...numberBox, opacity: 0.6 }}
          label="read only"
        />
      </Sample>
      <Sample label="Description (empty · long)">
        <div data-sample="describe">
          <DescribleInputWidget controller={c.describe} />
        </div>
        <div style={{ height: u(12) }} />
        <DescribleInputWidget controller={c.describeLong} />
      </Sample>
    </GallerySection>
  );
}
