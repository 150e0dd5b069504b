// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SurfaceHost } from '../../ui/sheets/surface-host';
import { popSurface } from '../../ui/sheets/surface-stack';
import { installPopGuard } from '../platform/pop-refusal';
import { showUpdateDialog } from './app-update-dialog';
import { showMaintenanceDialog } from './maintenance-dialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The device's back press as Ionic delivers it: the highest registered handler runs first and
// may hand on to the next one down.
function pressBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
}

installPopGuard(window);

describe('the back press over the shell dialogs', () => {
  let root: Root | undefined;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() => root?.render(<SurfaceHost plain />));
  });
  afterEach(() => {
    act(() => {
      while (popSurface()) {}
    });
    act(() => root?.unmount());
    host.remove();
  });

  const updateOptions = (dismissible: boolean) => ({
    dismissible,
    releaseNotes: 'notes',
    closeLabel: dismissible ? 'Back' : undefined,
    onUpgrade: () => {},
    upgradeLabel: 'Upgrade App',
    themeFolder: 'theme_white' as const,
    versionLine: 'Last version V1.2.0',
  });

  it.each([
    [
      'the maintenance dialog closes',
      () => showMaintenanceDialog('Closed for works', () => {}, 'Retry'),
      'maintenance',
      0,
    ],
    ['a voluntary update stays', () => showUpdateDialog(updateOptions(true)), 'update', 1],
    ['a forced update stays', () => showUpdateDialog(updateOptions(false)), 'update', 1],
  ] as const)('on back, %s', async (_, open, name, left) => {
    act(() => void open());
    expect(host.querySelectorAll(`[data-dialog="${name}"]`)).toHaveLength(1);
    await act(async () => pressBack());
    expect(host.querySelectorAll(`[data-dialog="${name}"]`)).toHaveLength(left);
  });
});
