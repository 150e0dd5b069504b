// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { appThemeModelProvider } from '../../core/app/app-providers';
import { container, useProvider } from '../../core/state';
import { AppThemeRoot, applyUpDownColorType } from '../../ui/theme';
import { nextThemeMode, ThemeTestRoute } from './theme-test-page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The palettes are what this page is about. The gallery's pull-to-refresh list is drawn by
// Ionic's refresher, which under happy-dom checks its slot before its React wrapper has set it
// and reports that on the console; the list's own rows are enough here.
vi.mock('../../ui/components/simple-easy-refresher', async (load) => ({
  ...(await load<typeof import('../../ui/components/simple-easy-refresher')>()),
  SimpleEasyRefresher: (p: import('../../ui/components/simple-easy-refresher').SimpleEasyRefresherProps) => (
    <div data-role="refresher">{p.childBuilder({ scrollElement: null })}</div>
  ),
}));

function App() {
  return (
    <AppThemeRoot mode={useProvider(appThemeModelProvider)}>
      <ThemeTestRoute />
    </AppThemeRoot>
  );
}

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  container.reset();
  applyUpDownColorType('GREEN_UP_RED_DOWN');
});

it('flips dark to light and any other mode to dark', () => {
  expect(nextThemeMode('dark')).toBe('light');
  expect(nextThemeMode('light')).toBe('dark');
  expect(nextThemeMode('system')).toBe('dark');
});

it('switches the whole app between the palettes with each tap, without storing it', () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(<App />));
  expect(host.textContent).toContain('主题测试');
  expect(host.textContent).toContain('颜色跟随主题');
  expect(host.textContent).toContain('positive #52a353');
  const toggle = host.querySelector('[data-testid="theme-toggle"]') as HTMLElement;
  act(() => toggle.click());
  expect(container.read(appThemeModelProvider)).toBe('dark');
  expect(document.documentElement.dataset.theme).toBe('dark');
  expect(host.textContent).toContain('positive #4c9a4e');
  act(() => applyUpDownColorType('RED_UP_GREEN_DOWN'));
  expect(host.textContent).toContain('positive #a83f3f');
  act(() => toggle.click());
  expect(container.read(appThemeModelProvider)).toBe('light');
  expect(document.documentElement.style.getPropertyValue('--q-positive')).toBe('#bb4242');
});
