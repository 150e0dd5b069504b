// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { popSurface, SurfaceHost } from '../../../ui/sheets/surface-host';
import { inputAndArrowWidget, inputWidget } from './form-widgets';
import { EMPTY_STATE_PICTURE, showOtcPaymentQrcodeDialog } from './show-dialog';
import { mount, settle, tap, typeInto, unmountAll } from './testing/dom';

afterEach(() => {
  unmountAll();
  while (popSurface()) {
    // sheets left open
  }
});

describe('inputWidget', () => {
  it('clears a controller that holds text and reports the empty text once', () => {
    const controller = new TextEditingController('secret');
    const changed = vi.fn();
    const host = mount(inputWidget('hint', { controller, onChanged: changed }));
    const clear = host.querySelector('[data-role="clear"]') as HTMLElement;
    expect(clear.style.visibility).toBe('visible');
    tap(clear);
    expect(controller.text).toBe('');
    expect(changed.mock.calls).toEqual([['']]);
    expect(clear.style.visibility).toBe('hidden');
  });

  it('keeps the place of the clear control while empty, and it takes no taps', () => {
    const changed = vi.fn();
    const host = mount(inputWidget('hint', { onChanged: changed, suffix: <b>s</b> }));
    const clear = host.querySelector('[data-role="clear"]') as HTMLElement;
    expect([clear.style.visibility, clear.style.pointerEvents]).toEqual(['hidden', 'none']);
    expect(clear.nextElementSibling?.textContent).toBe('s');
    typeInto(host.querySelector('input'), 'ab');
    expect(changed.mock.calls).toEqual([['ab']]);
  });

  it('hides a password and cuts input at its length limit', () => {
    const host = mount(inputWidget('hint', { isPassword: true, maxLength: 32 }));
    const input = host.querySelector('input') as HTMLInputElement;
    expect([input.type, input.maxLength]).toEqual(['password', 32]);
  });
});

describe('inputAndArrowWidget', () => {
  it('switched off, takes no touch but lets the chooser around it take the tap', () => {
    const open = vi.fn();
    const host = mount(
      <button type="button" onClick={open}>
        {inputAndArrowWidget('Country', { enabled: false, isShowArrow: true, height: 48 })}
      </button>,
    );
    const box = host.querySelector('.q-input-arrow') as HTMLElement;
    const input = host.querySelector('input') as HTMLInputElement;
    expect(box.style.pointerEvents).toBe('none');
    expect(input.readOnly).toBe(true);
    expect(input.getAttribute('style')).toContain('calc(14 * var(--q-unit))');
    expect(host.querySelector('[data-asset="assets/icon/user/arrow_down.png"]')).not.toBeNull();
    tap(host.querySelector('button'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('showOtcPaymentQrcodeDialog', () => {
  it('shows the empty-state picture when the QR picture cannot be loaded', async () => {
    mount(<SurfaceHost plain />);
    act(() => {
      showOtcPaymentQrcodeDialog('http://127.0.0.1:9/none.png');
    });
    await settle();
    const img = document.querySelector('[data-testid="payment-qrcode"] img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:9/none.png');
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    await settle();
    expect(img.getAttribute('src')).toBe(EMPTY_STATE_PICTURE);
  });
});
