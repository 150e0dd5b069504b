// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { applyUpDownColorType } from './app-colors';
import { AppThemeRoot, useColorScheme, useThemeColors } from './app-theme';
import { applyThemeToDocument, type ThemeMode } from './document-theme';

// React expects this flag wherever `act` is used, so it is set before the first render.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
let host: HTMLElement;
/**
 * One entry per render of `Probe`, so `seen.at(-1)` is what the latest render read.
 */
const seen: string[] = [];

function Probe() {
  const colors = useThemeColors();
  const scheme = useColorScheme();
  seen.push(`${colors.brightness}/${scheme.brightness}/${colors.positive.toString(16)}`);
  return <span id="probe">{colors.positive.toString(16)}</span>;
}

function render(node: React.ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // `act` flushes the render and its layout effects, so the document is already written when this
  // returns.
  act(() => root?.render(node));
}

// Unmounting comes first so that the convention reset does not set state in a mounted root. The
// convention and the applied brightness are module state and would otherwise leak into the next
// test.
afterEach(() => {
  act(() => root?.unmount());
  host.remove();
  seen.length = 0;
  applyUpDownColorType('GREEN_UP_RED_DOWN');
  applyThemeToDocument('light');
});

describe('AppTheme', () => {
  // Applying a theme to the document does not touch the React context, whose default is undefined,
  // so the hooks fall back to light.
  it('gives the light palette to a component outside any theme, even when the app is dark', () => {
    applyThemeToDocument('dark');
    render(<Probe />);
    expect(seen.at(-1)).toBe('light/light/ff52a353');
  });

  it('follows the theme mode of the app root and writes it on the document', () => {
    const app = (mode: ThemeMode) => (
      <AppThemeRoot mode={mode}>
        <Probe />
      </AppThemeRoot>
    );
    render(app('dark'));
    expect(seen.at(-1)).toBe('dark/dark/ff4c9a4e');
    expect(document.documentElement.dataset.theme).toBe('dark');
    act(() => root?.render(app('light')));
    expect(seen.at(-1)).toBe('light/light/ff52a353');
    expect(document.documentElement.style.getPropertyValue('--q-text-primary')).toBe('#2e2e2e');
    // `system` resolves to light, which is already in force: the brightness is unchanged, so the
    // effect does not run again and the attribute stays.
    act(() => root?.render(app('system')));
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('re-colours readers and the document at once when the convention changes', () => {
    render(
      <AppThemeRoot mode="dark">
        <Probe />
      </AppThemeRoot>,
    );
    // The change comes from outside React; `act` flushes the revision update that gives readers a
    // new holder.
    act(() => applyUpDownColorType('RED_UP_GREEN_DOWN'));
    expect(host.querySelector('#probe')?.textContent).toBe('ffa83f3f');
    expect(document.documentElement.style.getPropertyValue('--q-positive')).toBe('#a83f3f');
    expect(document.documentElement.style.getPropertyValue('--q-negative')).toBe('#4c9a4e');
  });
});
