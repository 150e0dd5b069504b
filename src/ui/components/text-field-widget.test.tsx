// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberTextInputFormatter } from '../format';
import { setToastPresenter, type ToastRequest } from '../toast/app-toast';
import { CustomInputField } from './custom-input-field';
import { DescribleInputWidget } from './describle-input-widget';
import { FocusNode } from './focus-node';
import { key, mount, paste, q, tap, type, unmountAll } from './testing/dom-kit';
import { TextEditingController } from './text-editing-controller';
import { TextFieldModel, TextFieldWidget } from './text-field-widget';

// Mounted hosts stay in document.body until `unmountAll` takes them off its shared list. Several
// tests mount two fields and none removes them itself, so without this hook old fields, and any
// focus left in them, would carry over into the next test.
afterEach(unmountAll);

/**
 * Searches inside one host, since a test may have two fields mounted at once; `q` throws when
 * there is no match, so a missing input fails by name.
 */
const input = (host: HTMLElement) => q<HTMLInputElement>(host, 'input');

describe('TextFieldWidget', () => {
  it('hides a password until the eye is tapped, and hides it again', () => {
    const host = mount(
      <TextFieldWidget controller={new TextEditingController('pw')} model={TextFieldModel.password} />,
    );
    const eye = q(host, '[data-role="eye"]');
    // Read afresh on every call because the mask changes with each tap, while the button is looked
    // up once and has to remain the same element throughout. A missing span gives '', which fails
    // the `toContain` checks.
    const image = () => eye.querySelector('span')?.style.mask ?? '';
    expect(input(host).type).toBe('password');
    expect(image()).toContain('register_password_hidden');
    tap(eye);
    expect(input(host).type).toBe('text');
    expect(image()).toContain('register_password_show');
    tap(eye);
    expect(input(host).type).toBe('password');
  });

  it('puts the magnifier in a 24-wide slot of a search field, or the given prefix', () => {
    const search = mount(<TextFieldWidget controller={new TextEditingController()} model={TextFieldModel.search} />);
    expect(q(search, '.q-text-field-prefix img').getAttribute('src')).toBe('assets/icon/home/icon_home_search.png');
    const own = mount(
      <TextFieldWidget controller={new TextEditingController()} model={TextFieldModel.search} prefix={<b>P</b>} />,
    );
    expect(own.querySelector('.q-text-field-prefix')).toBeNull();
    expect(q(own, 'b').textContent).toBe('P');
  });

  it('shows the clear button only after the user typed, never with a suffix; the eye stays', () => {
    const prefilled = mount(<TextFieldWidget controller={new TextEditingController('abc')} />);
    expect(prefilled.querySelector('[data-role="clear"]')).toBeNull();
    // Text handed to the controller at construction does not count as typing; the 'd' arrives
    // through an input event, and that is what brings the button out.
    type(input(prefilled), 'd');
    expect(prefilled.querySelector('[data-role="clear"]')).not.toBeNull();

    const withSuffix = mount(
      <TextFieldWidget controller={new TextEditingController()} model={TextFieldModel.password} suffix={<i>s</i>} />,
    );
    // The typing matters: it is what made the clear button appear in the field above, so its
    // absence here is down to the suffix.
    type(input(withSuffix), 'abc');
    expect(withSuffix.querySelector('[data-role="clear"]')).toBeNull();
    expect(withSuffix.querySelector('[data-role="eye"]')).not.toBeNull();
  });

  it('clearing empties the text, reports "" once and hides the button', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const host = mount(<TextFieldWidget controller={controller} onChanged={onChanged} />);
    type(input(host), 'ab');
    // Typing 'ab' fires two input events, one per character. Dropping those calls lets the check
    // below demand exactly one call, with '' as its only argument.
    onChanged.mockClear();
    tap(q(host, '[data-role="clear"]'));
    expect(controller.text).toBe('');
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(host.querySelector('[data-role="clear"]')).toBeNull();
  });

  it('the action key leaves the field and reports the unchanged text; a caller action replaces that', () => {
    const onChanged = vi.fn();
    const host = mount(<TextFieldWidget controller={new TextEditingController('same')} onChanged={onChanged} />);
    const field = input(host);
    act(() => field.focus());
    // A dispatched keydown does nothing to focus by itself, so the field can only lose it through
    // the widget's own handling of Enter.
    key(field, 'Enter');
    expect(document.activeElement).not.toBe(field);
    expect(onChanged).toHaveBeenCalledWith('same');

    const own = vi.fn();
    const other = mount(
      <TextFieldWidget controller={new TextEditingController()} onEditingComplete={own} onChanged={onChanged} />,
    );
    // Both fields share `onChanged`, and the first has already called it with 'same'; without this
    // reset the last check would fail on that earlier call.
    onChanged.mockClear();
    key(input(other), 'Enter');
    expect(own).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('is 40 high without a height and has a 4 margin with one', () => {
    const box = (h: HTMLElement) => q(h, '.q-text-field').style;
    const plain = mount(<TextFieldWidget controller={new TextEditingController()} />);
    expect([box(plain).height, box(plain).margin]).toEqual(['40px', '0px']);
    const sized = mount(<TextFieldWidget controller={new TextEditingController()} height={32} />);
    expect([box(sized).height, box(sized).margin]).toEqual(['32px', '4px 0px']);
  });

  it('runs typed and pasted text through the input filters', () => {
    const controller = new TextEditingController();
    const host = mount(
      <TextFieldWidget controller={controller} inputFormatters={[new NumberTextInputFormatter(6, 2)]} />,
    );
    // Goes in as six separate edits, each at the current end of the value. After '12.34' the final
    // '5' would be a third decimal and is dropped.
    type(input(host), '12.345');
    expect(controller.text).toBe('12.34');
    // The range [0, 0] inserts before the first character, so '9' + '12.34' gives '912.34': the
    // filter has to accept an edit that is not at the end.
    paste(input(host), '9', [0, 0]);
    expect(controller.text).toBe('912.34');
  });

  it('shows a text the caller sets through the controller', () => {
    const controller = new TextEditingController();
    const host = mount(<TextFieldWidget controller={controller} />);
    // Setting the text calls the controller's listeners at once; `act` makes React finish the
    // resulting render before the input is read.
    act(() => {
      controller.text = 'set';
    });
    expect(input(host).value).toBe('set');
  });
});

describe('CustomInputField', () => {
  it('reads a paste whole: a refused text keeps the field and the controller, and says why', () => {
    const shown: ToastRequest[] = [];
    setToastPresenter((r) => shown.push(r));
    const controller = new TextEditingController('5');
    const changes: string[] = [];
    const host = mount(
      <CustomInputField
        controller={controller}
        focusNode={new FocusNode()}
        decimals={2}
        onChanged={(t) => changes.push(t)}
      />,
    );
    const el = input(host);
    const pasted = (text: string) => {
      // Unlike the `paste` helper, which edits the value itself and fires an input event, this
      // sends only the paste event, so any change to the value is the field's own doing. It must
      // be cancelable, or `defaultPrevented` would stay false even after `preventDefault`.
      const e = new Event('paste', { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'clipboardData', { value: { getData: () => text } });
      act(() => {
        el.dispatchEvent(e);
      });
      return e;
    };
    // Each row holds the pasted text, the toast expected and the value of `data-amount-refused`.
    // The last text is an Arabic-Indic three, a digit in Unicode but outside 0-9.
    for (const [text, reason, fault] of [
      ['1e3', 'Write the number in full, without an exponent', 'exponent'],
      ['-1', 'Enter the number without a sign', 'sign'],
      ['0,5', 'Use "." for decimals, without commas or thousands separators', 'comma'],
      ['\u0663', 'Use the digits 0-9 only', 'digits'],
    ]) {
      // Selects the whole '5', so an accepted paste would replace it; that the '5' survives shows
      // the refusal also left the selected text alone.
      el.setSelectionRange(0, 1);
      expect(pasted(text).defaultPrevented).toBe(true);
      expect([el.value, controller.text]).toEqual(['5', '5']);
      expect(shown.at(-1)?.text).toBe(reason);
      expect(el.getAttribute('data-amount-refused')).toBe(fault);
    }
    el.setSelectionRange(0, 1);
    pasted('0.25');
    expect([el.value, controller.text]).toEqual(['0.25', '0.25']);
    expect(el.hasAttribute('data-amount-refused')).toBe(false);
    // One entry only: the four refused pastes never reached `onChanged`.
    expect(changes).toEqual(['0.25']);
    setToastPresenter(null);
  });

  it('keeps what was typed within the decimal limit; a leading point reads "0."', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    const host = mount(
      <CustomInputField
        controller={controller}
        focusNode={new FocusNode()}
        decimals={2}
        onChanged={(t) => changes.push(t)}
      />,
    );
    type(input(host), '12.345');
    expect(input(host).value).toBe('12.34');
    // Six characters typed but five reports: the refused '5' is not reported, while the unfinished
    // '12.' is.
    expect(changes).toEqual(['1', '12', '12.', '12.3', '12.34']);
    const empty = mount(
      <CustomInputField controller={new TextEditingController()} focusNode={new FocusNode()} decimals={2} />,
    );
    type(input(empty), '.');
    expect(input(empty).value).toBe('0.');
  });

  it('without a decimal limit takes any decimals; a second point is refused, and the digits meant after it', () => {
    const host = mount(<CustomInputField controller={new TextEditingController()} focusNode={new FocusNode()} />);
    type(input(host), '1.23456789');
    expect(input(host).value).toBe('1.23456789');
    // The '5' alone would be valid and give '1.234567895'. It is refused too, because it was meant
    // to follow the point just turned down.
    type(input(host), '.5');
    expect(input(host).value).toBe('1.23456789');
    expect(input(host).getAttribute('data-amount-refused')).toBe('points');
  });

  it('a whole-number field takes "5." and refuses the digit after the point', () => {
    const host = mount(
      <CustomInputField controller={new TextEditingController()} focusNode={new FocusNode()} decimals={0} />,
    );
    type(input(host), '5.1');
    expect(input(host).value).toBe('5.');
    const comma = mount(
      <CustomInputField controller={new TextEditingController()} focusNode={new FocusNode()} decimals={0} />,
    );
    // Once the comma is refused, accepting the '1' would turn an intended 5,1 into 51, so the
    // value has to stay '5'.
    type(input(comma), '5,1');
    expect(input(comma).value).toBe('5');
    expect(input(comma).getAttribute('data-amount-refused')).toBe('comma');
  });

  it('reports each gain of focus and takes focus from a tap on its box', () => {
    const node = new FocusNode();
    const onFocus = vi.fn();
    const host = mount(
      <CustomInputField controller={new TextEditingController()} focusNode={node} onFocus={onFocus} suffix="USDT" />,
    );
    // The suffix lies outside the input, so focus has to come from the box handling the click.
    tap(q(host, '.q-custom-input-suffix'));
    expect(node.hasFocus).toBe(true);
    expect(onFocus).toHaveBeenCalledTimes(1);
    // Focus has to be lost first, so that the request below is a new gain and brings the count to
    // two.
    node.unfocus();
    expect(node.hasFocus).toBe(false);
    node.requestFocus();
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('shows the caller error under the field', () => {
    const host = mount(
      <CustomInputField controller={new TextEditingController()} focusNode={new FocusNode()} errorText="Too high" />,
    );
    expect(q(host, '.q-field-error').textContent).toBe('Too high');
    expect(input(host).getAttribute('aria-invalid')).toBe('true');
  });
});

describe('DescribleInputWidget', () => {
  const counter = (h: HTMLElement) => q(h, '[data-role="counter"]').textContent;

  it('counts from 0/400 and refuses the 401st character', () => {
    const controller = new TextEditingController();
    const host = mount(<DescribleInputWidget controller={controller} />);
    expect(counter(host)).toBe('0/400');
    const area = q<HTMLTextAreaElement>(host, 'textarea');
    paste(area, 'a'.repeat(399));
    // The paste leaves room for one character: 'b' becomes the 400th and 'c' is refused.
    type(area, 'bc');
    expect(controller.text).toBe(`${'a'.repeat(399)}b`);
    expect(counter(host)).toBe('400/400');
  });

  it('cuts a long paste at the limit and counts an emoji as one character', () => {
    const controller = new TextEditingController();
    const host = mount(<DescribleInputWidget controller={controller} />);
    const area = q<HTMLTextAreaElement>(host, 'textarea');
    // A thumb plus a skin-tone modifier: two code points and four UTF-16 units, yet one character
    // to the reader, so `length` would count it as 4.
    paste(area, '👍🏽');
    expect(counter(host)).toBe('1/400');
    // Goes in after the emoji. One character is already used, so 399 of the 500 fit; a limit on
    // `length` would have kept only 396.
    paste(area, 'x'.repeat(500));
    expect(controller.text).toBe(`👍🏽${'x'.repeat(399)}`);
  });
});
