import { act, type ReactNode } from 'react';
import { popSurface, SurfaceHost } from '../../../../../ui/sheets/surface-host';
import { mount } from '../../testing/dom';

// What the security page tests share: the pages pushed, a clipboard the test fills, and a
// mount with the surface host for sheets and dialogs.

/** The locations pushed since the test began (with `withRecordedPush` mocking the navigation). */
export const pushed: string[] = [];

/** The navigation module with `push` recorded instead of performed. */
export function withRecordedPush<T extends object>(actual: T): T {
  return {
    ...actual,
    push: async (location: string) => {
      pushed.push(location);
      return undefined;
    },
  };
}

/** A clipboard whose text the test reads and sets. */
export function fakeClipboard(): { text: string } {
  const board = { text: '' };
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      readText: async () => board.text,
      writeText: async (t: string) => {
        board.text = t;
      },
    },
  });
  return board;
}

export function mountWithSurfaces(node: ReactNode): HTMLElement {
  return mount(
    <>
      {node}
      <SurfaceHost plain />
    </>,
  );
}

export function closeSurfaces(): void {
  act(() => {
    while (popSurface()) {
      // every sheet and dialog a test left open
    }
  });
}
