// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenMounted } from '../../../core/after-first-frame';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { type HomeShortcut, type HomeShortcutState, homeLinks } from '../state/home-links';
import { HomeShortcutGrid } from './home-lower-parts';

/**
 * The label table in `state` is keyed by this same id, which is how the grid pairs a shortcut with
 * its text.
 */
const shortcut = (nameKey: string): HomeShortcut => ({ nameKey, icon: '', hot: false, action: () => {} });
/**
 * Repeats survive in `checkList` but fold together in the map: `state('deposit', 'deposit',
 * 'copy')` has three shortcuts and two labels.
 */
const state = (...names: string[]): HomeShortcutState => ({
  checkList: names.map(shortcut),
  nameMap: new Map(names.map((n) => [n, `label ${n}`])),
});

class ShortcutHolder extends StateNotifier<HomeShortcutState> {
  choose(next: HomeShortcutState): void {
    this.state = next;
  }
}
const shortcuts = notifierProvider(() => new ShortcutHolder(state()), { name: 'gridShortcuts' });

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('the Home shortcut grid', () => {
  // A stored choice may repeat an id: that shortcut shows twice, and the grid follows every
  // later choice cell by cell.
  it('draws a repeated shortcut twice and follows a new choice in its order', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has to be in place before the grid mounts, because the grid takes its shortcuts from this
    // link. The link answers through a promise, so the first render has no choice to draw.
    homeLinks.shortcuts = async () => ({ state: shortcuts, reload: () => {}, icon: () => null });
    firstScreenMounted();
    const n = container.notifier(shortcuts);
    n.choose(state('deposit', 'deposit', 'copy'));
    const host = mount(<HomeShortcutGrid />);
    const labels = () => [...host.querySelectorAll('.q-home-cell-label')].map((e) => e.textContent);
    // Real time passes inside `act`, so the link can settle and the render it causes is flushed
    // before the labels are read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(labels()).toEqual(['label deposit', 'label deposit', 'label copy', 'More']);
    // The choice goes from three cells to two, four and one, so cells are reordered, added and
    // dropped while a repeated id is present.
    for (const next of [['copy', 'deposit'], ['deposit', 'copy', 'deposit', 'deposit'], ['copy']]) {
      act(() => {
        n.choose(state(...next));
      });
      expect(labels()).toEqual([...next.map((k) => `label ${k}`), 'More']);
    }
    // React reports duplicate keys through `console.error` and may still draw the right labels, so
    // the label checks alone would miss them.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });
});
