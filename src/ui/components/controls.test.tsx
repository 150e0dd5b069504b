// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SurfaceHost } from '../sheets/surface-host';
import { popSurface } from '../sheets/surface-stack';
import { setToastPresenter, type ToastRequest } from '../toast/app-toast';
import { CustomCheckbox } from './custom-checkbox';
import { QuantitySelectorDouble, QuantityStepper } from './quantity-selector-double';
import { isCovered, markValues, sliderText, tooltipPath } from './slider-widget-shapes';
import { mount, paste, q, rerender, tap, unmountAll } from './testing/dom-kit';

// Surfaces and the toast presenter live in modules shared by the tests, so leftovers would leak
// into the next one. popSurface() returns a falsy value once nothing is open, which ends the loop;
// it runs while the components are still mounted.
afterEach(() => {
  while (popSurface()) {}
  unmountAll();
  setToastPresenter(null);
});

describe('QuantityStepper', () => {
  const max = 100_000_000;

  it('cannot go below the minimum; plus adds one unit of the last place', () => {
    // The third argument is the number of decimal places, so one step here is 0.01.
    const s = new QuantityStepper(1, max, 2);
    const v = s.clamp('1.00');
    expect(s.canDecrease(v)).toBe(false);
    // At a bound the step gives undefined, not the unchanged value, so a caller can tell that
    // nothing moved.
    expect(s.decrease(v)).toBeUndefined();
    expect(s.increase(v)?.toString()).toBe('1.01');
  });

  it('reaches the maximum exactly and then stops', () => {
    const s = new QuantityStepper(1, max, 0);
    const top = s.increase(s.clamp(99_999_999));
    expect(top?.toString()).toBe('100000000');
    expect(s.canIncrease(top!)).toBe(false);
    expect(s.increase(top!)).toBeUndefined();
  });

  it('does not drift over many steps', () => {
    // One decimal place makes the step 0.1. Adding 0.1 ten times to 1 in plain floating point
    // gives slightly more than 2, so the exact comparison below would fail without decimal
    // arithmetic.
    const s = new QuantityStepper(1, max, 1);
    let v = s.clamp(1);
    for (let i = 0; i < 10; i++) v = s.increase(v)!;
    expect(s.text(v)).toBe('2.0');
    expect(v.eq(2)).toBe(true);
  });

  // Unlike accept(), which refuses a value out of range, clamp() moves it to the nearest bound: 0
  // becomes 1 and 2e8 becomes 100000000.
  it('clamps the initial value into the range', () => {
    const s = new QuantityStepper(1, max, 2);
    expect(s.text(s.clamp(0))).toBe('1.00');
    expect(s.text(s.clamp(2e8))).toBe('100000000.00');
  });

  it('accepts a typed value within the bounds, both included', () => {
    const s = new QuantityStepper(1, max, 2);
    expect(s.accept('100000000')?.toString()).toBe('100000000');
    expect(s.accept('1')?.toString()).toBe('1');
    expect(s.accept('0.5')).toBeUndefined();
    // Empty text gives the same undefined as a number out of range, so one refusal message serves
    // both. Its bounds are written with the stepper's decimal places.
    expect(s.accept('')).toBeUndefined();
    expect(s.refusal()).toBe('Please enter a valid price (1.00 - 100000000.00)');
  });
});

describe('QuantitySelectorDouble', () => {
  it('steps with the buttons and reports each new value as a decimal', () => {
    const onChanged = vi.fn();
    const host = mount(
      <QuantitySelectorDouble initialValue="1" minValue={1} maxValue={3} decimals={2} onChanged={onChanged} />,
    );
    // The initial value equals the minimum, so minus starts disabled and must come back after one
    // step up.
    expect(q<HTMLButtonElement>(host, '[data-role="minus"]').disabled).toBe(true);
    tap(q(host, '[data-role="plus"]'));
    expect(q(host, '[data-role="value"]').textContent).toBe('1.01');
    expect(onChanged.mock.calls[0][0].toString()).toBe('1.01');
    expect(q<HTMLButtonElement>(host, '[data-role="minus"]').disabled).toBe(false);
  });

  // The initial value counts on the first render only; a later 7 must not overwrite the 5 the user
  // may already be working with.
  it('keeps its value when the parent passes another initial value', () => {
    const host = mount(
      <QuantitySelectorDouble initialValue="5" minValue={1} maxValue={9} decimals={0} onChanged={() => {}} />,
    );
    rerender(
      host,
      <QuantitySelectorDouble initialValue="7" minValue={1} maxValue={9} decimals={0} onChanged={() => {}} />,
    );
    expect(q(host, '[data-role="value"]').textContent).toBe('5');
  });

  it('takes a typed value in its dialog, and refuses one out of range with the dialog open', () => {
    const shown: ToastRequest[] = [];
    // Collects each toast request in order, so at(-1) is the latest.
    setToastPresenter((r) => shown.push(r));
    const onChanged = vi.fn();
    const host = mount(
      <>
        <QuantitySelectorDouble initialValue="2" minValue={1} maxValue={100} decimals={2} onChanged={onChanged} />
        <SurfaceHost plain />
      </>,
    );
    // Looked up afresh on each call, because the dialog comes and goes during the test.
    const dialog = () => host.querySelector('[data-dialog="quantity-entry"]');
    const field = () => q<HTMLInputElement>(host, '[data-dialog="quantity-entry"] input');
    // Selects the whole current text, so that a paste replaces it instead of adding to it.
    const all = () => [0, field().value.length] as [number, number];

    tap(q(host, '[data-role="value"]'));
    expect(field().value).toBe('2.00');
    // A paste with more decimals than the price takes is refused whole, with the reason.
    paste(field(), '1.239', all());
    // This field does not cut the text to 1.23, as DecimalInputFormatter with two decimals would.
    expect(field().value).toBe('2.00');
    expect(shown.at(-1)?.text).toBe('Too many decimal places for this field');
    paste(field(), '1.23', all());
    expect(field().value).toBe('1.23');
    tap(q(host, '[data-dialog="quantity-entry"] [data-role="confirm"]'));
    // One call in all: neither the refused nor the accepted paste reported anything before the
    // confirm.
    expect(onChanged.mock.calls.map((c) => c[0].toString())).toEqual(['1.23']);
    expect(dialog()).toBeNull();
    expect(q(host, '[data-role="value"]').textContent).toBe('1.23');

    tap(q(host, '[data-role="value"]'));
    // 0.5 has few enough decimals for the field to hold it. It lies below the minimum of 1, which
    // is checked only on confirm.
    paste(field(), '0.5', all());
    tap(q(host, '[data-dialog="quantity-entry"] [data-role="confirm"]'));
    expect(dialog()).not.toBeNull();
    expect(field().value).toBe('0.5');
    expect(shown.map((r) => [r.kind, r.position, r.text]).at(-1)).toEqual([
      'snackBar',
      'bottom',
      'Please enter a valid price (1.00 - 100.00)',
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);

    // Cancel throws away the 0.5 and leaves the last confirmed value.
    tap(q(host, '[data-dialog="quantity-entry"] [data-role="cancel"]'));
    expect(dialog()).toBeNull();
    expect(q(host, '[data-role="value"]').textContent).toBe('1.23');
  });
});

describe('slider shapes', () => {
  it('marks every quarter, labelled as whole numbers with the suffix', () => {
    expect(markValues(100).map((v) => sliderText(v, true))).toEqual(['0%', '25%', '50%', '75%', '100%']);
    expect(markValues(125)).toEqual([0, 31.25, 62.5, 93.75, 125]);
    // 93.75 becoming 94 rules out cutting off the fraction, and 62.5 becoming 62 rules out
    // Math.round, which would give 63.
    expect(markValues(125).map((v) => sliderText(v, false))).toEqual(['0x', '31x', '62x', '94x', '125x']);
  });

  it('draws a mark exactly under the thumb as covered', () => {
    expect(isCovered(50, 50)).toBe(true);
    // A difference of 0.01 is already enough to leave the mark uncovered.
    expect(isCovered(50, 49.99)).toBe(false);
  });

  it('outlines the bubble 34 wide from 34 to 16 above the thumb, pointing down to 8 above it', () => {
    // With the thumb at (100, 50) the bubble spans x 83 to 117 and y 16 to 34. The path starts at
    // 87 because the corners take 4, and the pointer narrows from 96–104 to its tip at y = 42.
    const d = tooltipPath(100, 50);
    expect(d.startsWith('M 87 16 L 113 16 Q 117 16 117 20')).toBe(true);
    expect(d).toContain('L 104 34 L 100 42 L 96 34');
  });
});

describe('CustomCheckbox', () => {
  it('flips on tap, keeps the user state over a rebuild with the same value, follows a new value', () => {
    const onChanged = vi.fn();
    const host = mount(<CustomCheckbox value={false} onChanged={onChanged} />);
    const box = () => q(host, '[role="checkbox"]');
    tap(box());
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The widget compares `value` with the one it was last given, not with its own state. False
    // again is no change, so the user's tick survives.
    rerender(host, <CustomCheckbox value={false} onChanged={onChanged} />);
    expect(box().getAttribute('aria-checked')).toBe('true');
    tap(box());
    expect(onChanged).toHaveBeenLastCalledWith(false);
    // The second tap cleared the box, and true now differs from the last given false, so the box
    // is set again. onChanged stays at two calls because only taps report.
    rerender(host, <CustomCheckbox value onChanged={onChanged} />);
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('is 22 by 22 unless sized, with the checked image as it is', () => {
    const host = mount(<CustomCheckbox value onChanged={() => {}} />);
    const img = q<HTMLImageElement>(host, 'img');
    expect(img.getAttribute('src')).toBe('assets/icon/icon_checked_circle.png');
    expect([img.style.width, img.style.height]).toEqual(['22px', '22px']);
  });
});
