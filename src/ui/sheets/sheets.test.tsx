// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appThemeModelProvider } from '../../core/app/app-providers';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { sessionRefused } from '../../core/http/session-end';
import { container } from '../../core/state';
import { mount, q, tap, unmountAll } from '../components/testing/dom-kit';
import { showActionDialog } from '../dialogs/show-action-dialog';
import { u } from '../scale';
import { AppActionsheetWidget } from './app-actionsheet-widget';
import { showAppBottomSheet } from './show-app-bottom-sheet';
import { showAppCustomBottomSheet } from './show-app-custom-bottom-sheet';
import { showNormalBottomSheetA } from './show-normal-bottom-sheet-a';
import { setVideoSource, showVideoPicker } from './show-video-picker';
import { SurfaceHost } from './surface-host';
import { canPopSurface, openSurface, popSurface, useSurfaceClose, useSurfaceConfirm } from './surface-stack';
import { switchListDialog } from './switch-list-dialog';

/**
 * Replaced before each test, so the helpers below read it at call time instead of capturing one
 * element.
 */
let host: HTMLElement;
beforeEach(() => {
  // Surfaces are drawn inside this host, which is why the tests search it and not the whole
  // document.
  host = mount(<SurfaceHost plain />);
});
afterEach(() => {
  act(() => {
    // popSurface returns false once nothing is open, which ends the loop. Surfaces are emptied
    // before unmounting because they are opened through module functions, so leftovers could reach
    // the next test.
    while (popSurface()) {}
  });
  unmountAll();
});

/**
 * Gives null when nothing is open, and the first match when several surfaces are.
 */
const surface = () => host.querySelector<HTMLElement>('[data-surface]');
/**
 * Runs an opener inside act, so React has drawn the surface by the time this returns. The promise
 * is handed back without waiting, since it completes only when the surface closes; awaiting it
 * here would hang the test.
 */
const open = (fn: () => unknown) => {
  let out: unknown;
  act(() => {
    out = fn();
  });
  return out as Promise<unknown>;
};

describe('the explanation sheet', () => {
  it('has no button with hideBtn, only a gap above the safe area', () => {
    open(() => showAppBottomSheet('light', 'Tips', 'Text', () => {}, { hideBtn: true }));
    expect(surface()?.querySelector('[data-role="confirm"]')).toBeNull();
    const foot = q(host, '.q-sheet-foot');
    // Without the button the foot keeps no padding at its top, and only the bottom gap remains.
    expect(foot.style.paddingTop).toBe('0px');
    expect(foot.style.paddingBottom).toContain('env(safe-area-inset-bottom');
  });

  it('stays open on confirm until the callback pops it; the promise completes then', async () => {
    const onConfirm = vi.fn();
    // Kept to be awaited after the pop. At the moment of the tap it is still pending.
    const closed = open(() => showAppBottomSheet('dark', 'Tips', 'Text', onConfirm));
    tap(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledOnce();
    // The mock does nothing, so this shows that the tap alone does not close the sheet.
    expect(surface()).not.toBeNull();
    act(() => {
      popSurface();
    });
    await closed;
    expect(surface()).toBeNull();
  });

  it('takes its images from the theme mode it was given, not the one in force', () => {
    act(() => container.write(appThemeModelProvider, 'light'));
    // The app is in light mode while the sheet is asked for dark, so the image path tells which of
    // the two it follows.
    open(() => showAppBottomSheet('dark', 'Tips', 'Text', () => {}));
    expect(q(host, '[data-role="close"] img').getAttribute('src')).toBe('assets/icon/futures/icon_future_close.png');
    // Going to dark and back forces redraws and ends on the mode that differs from the sheet's. A
    // sheet that followed the app would now show the light image.
    act(() => container.write(appThemeModelProvider, 'dark'));
    act(() => container.write(appThemeModelProvider, 'light'));
    expect(q(host, '[data-role="close"] img').getAttribute('src')).toBe('assets/icon/futures/icon_future_close.png');
    tap(q(host, '[data-role="close"]'));
    expect(surface()).toBeNull();
  });
});

describe('the two-button sheet', () => {
  it('gives cancel to the caller; the close image still closes; a tap outside does nothing', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    open(() =>
      showAppCustomBottomSheet('light', 'T', 'C', 'Thinking', 'Go remove', onConfirm, { onCancelTap: onCancel }),
    );
    tap(q(host, '[data-role="cancel"]'));
    expect(onCancel).toHaveBeenCalledOnce();
    // The check that the sheet is still open comes after cancel, barrier and confirm, so it covers
    // all three taps at once.
    tap(q(host, '[data-role="barrier"]'));
    tap(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(surface()).not.toBeNull();
    tap(q(host, '[data-role="close"]'));
    expect(surface()).toBeNull();
  });

  it('closes on cancel when the caller gave no cancel callback', () => {
    // No options are passed here, so cancel falls back to closing the sheet.
    open(() => showAppCustomBottomSheet('light', 'T', 'C', 'Cancel', 'Confirm', () => {}));
    expect(q(host, '[data-role="cancel"]').textContent).toBe('Cancel');
    tap(q(host, '[data-role="cancel"]'));
    expect(surface()).toBeNull();
  });
});

describe('the result sheet', () => {
  it('has one wide button when the right label is empty, else 104 + 10 + 241 design units', () => {
    open(() =>
      showNormalBottomSheetA(
        'OK',
        '',
        [<p key="p">done</p>],
        () => {},
        () => {},
        200,
      ),
    );
    // The single button takes the whole row: 104 + 10 + 241 = 355 units.
    expect(q(host, '[data-role="left"]').style.width).toBe(u(355));
    expect(host.querySelector('[data-role="right"]')).toBeNull();
    // The first sheet has to go before the second opens, or the queries below could find the
    // buttons of the wrong one.
    act(() => {
      popSurface();
    });
    const onRight = vi.fn();
    open(() =>
      showNormalBottomSheetA('Back', 'Go', [<p key="p">done</p>], () => {}, onRight, 200, { isDismissible: false }),
    );
    expect(q(host, '[data-role="left"]').style.width).toBe(u(104));
    expect(q(host, '[data-role="right"]').style.width).toBe(u(241));
    tap(q(host, '[data-role="right"]'));
    // The barrier tap comes after the right button, and neither closes the sheet: the callback is
    // a bare mock, and isDismissible is false.
    tap(q(host, '[data-role="barrier"]'));
    expect(onRight).toHaveBeenCalledOnce();
    expect(surface()).not.toBeNull();
  });
});

describe('choice lists', () => {
  it('marks no row when the selected index is outside the list; a pick leaves the sheet open', () => {
    const onPick = vi.fn();
    // Two items have positions 0 and 1, so 5 matches neither.
    open(() => switchListDialog(['A', 'B'], 5, onPick));
    expect(host.querySelectorAll('.q-switch-row.is-selected')).toHaveLength(0);
    tap(host.querySelectorAll('.q-switch-row')[1]);
    expect(onPick).toHaveBeenCalledWith(1);
    expect(surface()).not.toBeNull();
    // The pick left the list open, so the barrier tap is what closes it.
    tap(q(host, '[data-role="barrier"]'));
    expect(surface()).toBeNull();
  });

  it('ticks the selected row and scrolls a long list inside (screen height − 220 design units)', () => {
    const onPick = vi.fn();
    open(() =>
      openSurface(<AppActionsheetWidget title="Coin" items={['A', 'B', 'C']} selectedIndex={1} onPick={onPick} />, {
        kind: 'sheet',
        barrierDismissible: true,
      }),
    );
    const rows = host.querySelectorAll('.q-action-row');
    // Only the end of the path is checked, because the folder before it depends on the theme.
    expect(rows[1].querySelector('img')?.getAttribute('src')).toContain('/futures/icon_future_sheet_sel.png');
    expect(rows[0].querySelector('img')).toBeNull();
    // Compares the style text rather than a measured height, so the test needs no real layout.
    expect(q(host, '[data-role="list"]').style.maxHeight).toBe(`calc(100dvh - ${u(220)})`);
    tap(rows[2]);
    expect(onPick).toHaveBeenCalledWith(2);
  });
});

describe('the confirmation dialog', () => {
  it('stays open on Confirm, closes on Cancel, ignores a tap outside', async () => {
    const onConfirm = vi.fn();
    const closed = open(() => showActionDialog('Sign out', 'Sure?', onConfirm));
    expect(surface()?.dataset.kind).toBe('dialog');
    // Tapped before Confirm so that the one check for an open dialog below covers both taps.
    tap(q(host, '[data-role="barrier"]'));
    tap(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(surface()).not.toBeNull();
    tap(q(host, '[data-role="cancel"]'));
    await closed;
    // Checks the stack of surfaces as well as the closing promise, so no entry is left behind.
    expect(canPopSurface()).toBe(false);
  });

  it('completes with the value the caller pops with', async () => {
    // The callback pops with a value, and that value becomes the result of the promise the opener
    // returned.
    const closed = open(() => showActionDialog('T', 'C', () => popSurface('yes')));
    tap(q(host, '[data-role="confirm"]'));
    await expect(closed).resolves.toBe('yes');
  });
});

it('popping with nothing open does nothing', () => {
  expect(popSurface()).toBe(false);
});

it('the video picker opens one gallery picker for two quick taps, then closes and reports the video', async () => {
  // Starts as an empty function so it can be called under the type checker; the mock puts the real
  // resolver in when pick runs.
  let finish: (path: string | undefined) => void = () => {};
  // Stays pending until finish is called, which keeps the picker in its waiting state while the
  // second tap arrives.
  const pick = vi.fn(
    () =>
      new Promise<string | undefined>((r) => {
        finish = r;
      }),
  );
  setVideoSource({ pick });
  const onPick = vi.fn();
  open(() => showVideoPicker(onPick));
  // Both clicks happen within one act, so the second arrives before React has redrawn. A guard
  // based only on a disabled button would come too late.
  await act(async () => {
    q(host, '[data-role="gallery"]').click();
    q(host, '[data-role="gallery"]').click();
    // Gives asynchronous steps between the tap and pick time to run before the calls are counted.
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(pick).toHaveBeenCalledTimes(1);
  await act(async () => {
    finish('blob:video');
    // Waiting for a timer lets the promise callbacks that follow finish run, so the close and the
    // report are both done before the checks.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(onPick).toHaveBeenCalledWith('blob:video');
  expect(surface()).toBeNull();
});

/**
 * A minimal body whose button goes through useSurfaceConfirm. By default the confirm closes the
 * sheet; with keepOpen it stays, and the tests below rely on both.
 */
function OnceSheet(props: { onConfirm: () => unknown; keepOpen?: boolean }) {
  const confirm = useSurfaceConfirm();
  return (
    <button type="button" data-role="confirm" onClick={() => confirm(props.onConfirm, { keepOpen: props.keepOpen })}>
      ok
    </button>
  );
}

/** A sheet of the old kind: its button closes the sheet and calls back on every tap. */
function PlainCloseSheet(props: { onConfirm: () => void }) {
  const close = useSurfaceClose();
  return (
    <button
      type="button"
      data-role="confirm"
      onClick={() => {
        // Closes first and calls back second, with no guard of its own. The test below still
        // expects one call from three taps, so the later ones have to be stopped outside this
        // component.
        close();
        props.onConfirm();
      }}
    >
      ok
    </button>
  );
}

describe('a confirm acts once', () => {
  /** Three taps inside one act: React has not redrawn between them, as with taps in one tick. */
  const tapThrice = (el: Element | null) =>
    act(() => {
      // Calls click directly so that the whole burst stays in the single act around the loop.
      for (let i = 0; i < 3; i++) (el as HTMLElement).click();
    });

  it('closes the sheet once and calls back once for a burst of taps, with or without the shared confirm', async () => {
    // Runs both kinds of body through the same checks. Each round ends with nothing open, so the
    // second starts from an empty host.
    for (const body of [
      (cb: () => void) => <OnceSheet onConfirm={cb} />,
      (cb: () => void) => <PlainCloseSheet onConfirm={cb} />,
    ]) {
      const onConfirm = vi.fn();
      const closed = vi.fn();
      // Counting completions through then shows that the sheet was closed once, not merely that it
      // is gone.
      open(() => openSurface(body(onConfirm), { kind: 'sheet', barrierDismissible: true }).then(closed));
      tapThrice(q(host, '[data-role="confirm"]'));
      // An empty async act lets pending promise callbacks run, so closed has been called before it
      // is counted.
      await act(async () => {});
      expect(onConfirm).toHaveBeenCalledOnce();
      expect(closed).toHaveBeenCalledOnce();
      expect(surface()).toBeNull();
      expect(canPopSurface()).toBe(false);
    }
  });

  it('keeps the sheet open while the answer is awaited, ignoring taps, and takes a tap again after a refusal', async () => {
    // The exclamation mark tells the type checker that a value will be there: it is set when
    // onConfirm creates its promise, which happens at the first tap.
    let refuse!: () => void;
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          refuse = () => reject(new Error('refused'));
        }),
    );
    open(() => openSurface(<OnceSheet onConfirm={onConfirm} keepOpen />, { kind: 'sheet', barrierDismissible: true }));
    // Three taps give one call, because the first answer is still pending when the other two
    // arrive.
    tapThrice(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(surface()).not.toBeNull();
    // Rejecting inside an async act lets the confirm release its hold before the next tap. The
    // count then goes from 1 to 2.
    await act(async () => refuse());
    tap(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  // Each row pairs a name for the test title with a function that opens one surface using the
  // given callback. A new confirm surface can be covered by adding a row.
  it.each([
    ['the explanation sheet', (cb: () => unknown) => showAppBottomSheet('light', 'T', 'C', cb)],
    ['the two-button sheet', (cb: () => unknown) => showAppCustomBottomSheet('light', 'T', 'C', 'No', 'Yes', cb)],
    ['the confirmation dialog', (cb: () => unknown) => showActionDialog('T', 'C', cb)],
  ])('%s calls its callback once while the answer it returns is awaited', async (_name, show) => {
    let answer!: () => void;
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    );
    open(() => show(onConfirm));
    tapThrice(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledOnce();
    // The callback never pops, so the surface is still there after the answer and its button can
    // be tapped again. The second call shows that the guard lasts only as long as the wait.
    await act(async () => answer());
    tap(q(host, '[data-role="confirm"]'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('an ended session', () => {
  afterEach(() => {
    // The token sits on an object shared by the tests, so it is put back after each one.
    appInfoManager.token = '';
  });

  it('closes every open sheet and dialog, and a tap on one that was open sends nothing', async () => {
    // Must equal the token passed to sessionRefused below; the next test shows that a different
    // one closes nothing.
    appInfoManager.token = 'live-token';
    const onConfirm = vi.fn();
    const closed = vi.fn();
    open(() => showAppBottomSheet('light', 'Tips', 'Text', onConfirm).then(closed));
    open(() => showActionDialog('Withdraw', 'Sure?', onConfirm).then(closed));
    // Opened without then(closed), which is why three surfaces close but closed is expected only
    // twice. It also can't be dismissed by a tap outside, yet the end of the session still closes
    // it.
    open(() => openSurface(<OnceSheet onConfirm={onConfirm} />, { kind: 'sheet', barrierDismissible: false }));
    // The buttons are collected while the surfaces are open, since they can't be looked up once
    // the session has ended.
    const buttons = [...host.querySelectorAll<HTMLElement>('[data-role="confirm"]')];
    expect(buttons).toHaveLength(3);
    act(() => sessionRefused('live-token'));
    // Taps that land on what was on screen, the same tick included, reach no callback.
    act(() => {
      for (const b of buttons) b.click();
    });
    await act(async () => {});
    expect(onConfirm).not.toHaveBeenCalled();
    // The promises of the two openers complete although nobody confirmed or cancelled, so code
    // awaiting a surface is not left hanging when the session ends.
    expect(closed).toHaveBeenCalledTimes(2);
    expect(surface()).toBeNull();
    expect(canPopSurface()).toBe(false);
  });

  it('leaves the surfaces of a session that is still in use', () => {
    appInfoManager.token = 'new-token';
    open(() => showAppBottomSheet('light', 'Tips', 'Text', () => {}));
    // The refusal names a token other than the current one, as when a late answer arrives for an
    // earlier session.
    act(() => sessionRefused('old-token'));
    expect(surface()).not.toBeNull();
  });
});

describe('a surface and the focus', () => {
  it('is named by the title it draws and gives the focus back to its opener once gone', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Focus is set before opening, because the surface has to know which element to return it to.
    opener.focus();
    const closed = open(() =>
      openSurface(
        <div>
          <span data-surface-title>Order confirmation</span>
          <button type="button">Confirm</button>
        </div>,
        { kind: 'sheet', barrierDismissible: true, label: 'confirm' },
      ),
    );
    const dialog = q(host, '[role="dialog"]');
    // Follows aria-labelledby to the element it names. The label option says 'confirm', so finding
    // 'Order confirmation' shows that the drawn title is used for the name.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Order confirmation');
    // Moves the focus into the surface, so finding it on the opener later proves it was given back
    // and had not simply stayed there.
    q(host, '[data-surface] button').focus();
    act(() => {
      popSurface();
    });
    // Focus returns only once the surface is gone, so the check waits for the closing to complete.
    await closed;
    expect(document.activeElement).toBe(opener);
    // The button was added to the body by hand, outside mount, so the test removes it itself.
    opener.remove();
  });
});
