// @vitest-environment happy-dom
import type { Animation, AnimationBuilder } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../components/testing/dom-kit';
import { openSurface, popSurface, preloadModal, SurfaceHost } from './surface-host';
import type { SurfaceOptions } from './surface-stack';

// The Ionic host, with the modal element stood in for: what each surface's modal is given is
// kept, keyed by the text its content shows. A modal asked to close reports its leave done as
// Ionic's does, and the host lets it go a task later: until then it is still leaving.
interface ModalProps {
  isOpen: boolean;
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
  onDidDismiss?: () => void;
  'aria-label'?: string;
  children?: ReactNode;
}
const given = new Map<string, ModalProps>();

vi.mock('@ionic/react', async (original) => {
  const ionic = await original<typeof import('@ionic/react')>();
  const { Children, isValidElement, useEffect } = await import('react');
  const textOf = (node: ReactNode): string =>
    Children.toArray(node)
      .map((c) => (typeof c === 'string' ? c : isValidElement(c) ? textOf((c.props as ModalProps).children) : ''))
      .join('');
  return {
    ...ionic,
    IonModal: (props: ModalProps) => {
      given.set(textOf(props.children), props);
      const { isOpen, onDidDismiss } = props;
      useEffect(() => {
        if (!isOpen) onDidDismiss?.();
      }, [isOpen, onDidDismiss]);
      return <div data-open={String(props.isOpen)}>{props.children}</div>;
    },
  };
});

beforeEach(async () => {
  given.clear();
  // The modal element and the sheets' motion, as fetched after the first screen.
  await preloadModal();
  mount(<SurfaceHost />);
});
afterEach(async () => {
  act(() => {
    while (popSurface()) {}
  });
  await act(() => new Promise((done) => setTimeout(done, 0)));
  unmountAll();
});

const SHEET: SurfaceOptions = { kind: 'sheet', barrierDismissible: true };

function open(text: string, options: SurfaceOptions = SHEET): void {
  act(() => {
    openSurface(<span>{text}</span>, options);
  });
}

/** A stand-in for Ionic's modal element: the backdrop and the box the content is drawn in. */
function modalElement() {
  const modal = document.createElement('div');
  const root = modal.attachShadow({ mode: 'open' });
  const backdrop = document.createElement('ion-backdrop');
  const box = document.createElement('div');
  box.className = 'modal-wrapper';
  root.append(backdrop, box);
  return { modal, backdrop, box };
}

/** The keyframes the motion plays on `el`, from every part of it. */
function framesOn(motion: Animation, el: Element): Record<string, unknown>[] {
  const all = (a: Animation): Animation[] => [a, ...a.childAnimations.flatMap(all)];
  return all(motion)
    .filter((a) => a.elements.includes(el as HTMLElement))
    .flatMap((a) => a.getKeyframes() as Record<string, unknown>[]);
}

describe('how a sheet comes in and goes', () => {
  it('opened while the sheet before it is still leaving, it is drawn at full strength throughout, and so is the one leaving', () => {
    open('first');
    act(() => {
      popSurface();
    });
    open('second');
    const leaving = given.get('first');
    const coming = given.get('second');
    expect(leaving?.isOpen).toBe(false);
    expect(coming?.isOpen).toBe(true);

    for (const [builder, at, dimmed] of [
      [coming?.enterAnimation, 'translateY(0)', 'var(--backdrop-opacity)'],
      [leaving?.leaveAnimation, 'translateY(100%)', 0],
    ] as const) {
      expect(builder).toBeTypeOf('function');
      const { modal, box, backdrop } = modalElement();
      const motion = (builder as AnimationBuilder)(modal);
      const frames = framesOn(motion, box);
      expect(frames.length).toBeGreaterThan(1);
      // Never see-through: the page beneath never shows through its text.
      for (const f of frames) expect(Number(f.opacity ?? 1)).toBe(1);
      expect(frames.at(-1)?.transform).toBe(at);
      // Only the backdrop fades, to the page's dimming or away.
      expect(framesOn(motion, backdrop).at(-1)?.opacity).toBe(dimmed);
    }
  });

  it('leaves a dragged sheet and a dialog to the motion of their own', () => {
    open('dragged', { ...SHEET, enableDrag: true });
    open('dialog', { kind: 'dialog', barrierDismissible: false });
    for (const text of ['dragged', 'dialog']) {
      expect(given.get(text)?.enterAnimation).toBeUndefined();
      expect(given.get(text)?.leaveAnimation).toBeUndefined();
    }
  });
});

describe('the name of a surface that draws no title', () => {
  it.each([
    ['the caller’s label', 'Choose a network', { ...SHEET, label: 'Choose a network' }],
    ['else the name of the control that opened it', 'Price ratio', SHEET],
  ] as const)('is %s', (_, name, options) => {
    const opener = document.createElement('button');
    opener.innerHTML = '<span>Price</span>\n <span>ratio</span>';
    document.body.append(opener);
    opener.focus();
    open('rows', options);
    expect(given.get('rows')?.['aria-label']).toBe(name);
    opener.remove();
  });

  it('is the opener’s label where it has one, and nothing without an opener', () => {
    const opener = document.createElement('button');
    opener.setAttribute('aria-label', 'Upload the video');
    opener.textContent = '+';
    document.body.append(opener);
    opener.focus();
    open('picker');
    expect(given.get('picker')?.['aria-label']).toBe('Upload the video');
    opener.remove();
    (document.activeElement as HTMLElement | null)?.blur();
    open('notice');
    expect(given.get('notice')?.['aria-label']).toBeUndefined();
  });
});

describe('Escape', () => {
  const pressEscape = () =>
    act(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });

  it.each([
    ['closes a sheet a tap outside closes', SHEET, false],
    ['closes a dialog a tap outside leaves open', { kind: 'dialog', barrierDismissible: false } as const, false],
    [
      'leaves a dialog that cannot be declined',
      { kind: 'dialog', barrierDismissible: false, binding: true } as const,
      true,
    ],
  ] as const)('%s', (_, options, stays) => {
    open('surface', options);
    pressEscape();
    expect(given.get('surface')?.isOpen).toBe(stays);
  });
});
