// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainTabPages, useTabSelected, useTabVisible } from '../../shell/main/main-tab-pages';
import { PagePart, PageParts } from '../../ui/components/app-page';
import { mount, unmountAll } from '../../ui/components/testing/dom-kit';

// The page's own streams and loads and the back guard stay out of these tests: they are about
// which tab the bar shows and which tab says it is shown.
vi.mock('./main-page-session', () => ({
  HOME_TAB: 0,
  ASSETS_TAB: 4,
  MainPageSession: class {
    /**
     * Nothing to start or end: the page calls open after its first draw and close on unmount, so
     * both must exist.
     */
    open() {}
    close() {}
    /**
     * The page drops a tap for which this returns false, so true lets every tap through to the tab
     * change, also on Assets while signed out.
     */
    tapTab() {
      return true;
    }
  },
}));
vi.mock('../../shell/platform/pop-refusal', () => ({ useRefusePop: () => {} }));

/**
 * Imported dynamically, after the mocks are declared, so that the page gets the mocked session and
 * back guard.
 */
const { AppMainPage } = await import('./app-main-page');

/** A tab page that shows what its tab tells it. */
function Probe(props: { name: string }) {
  // React writes the two booleans as the attribute texts "true" and "false", which is why the
  // expectations below compare strings.
  return <i data-probe={props.name} data-visible={useTabVisible()} data-selected={useTabSelected()} />;
}
const HomeProbe = () => <Probe name="home" />;
const MarketProbe = () => <Probe name="market" />;
const FuturesProbe = () => <Probe name="futures" />;
const AssetsProbe = () => <Probe name="assets" />;

beforeEach(() => {
  // Just these four are faked, so the test decides when a frame passes while promises go on
  // settling by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  mainTabPages.home = HomeProbe;
  mainTabPages.market = MarketProbe;
  mainTabPages.futures = FuturesProbe;
  mainTabPages.assets = AssetsProbe;
});

afterEach(() => {
  // Unmounted while the timers are still fake, so that clean-up cancels its frames and timeouts on
  // the clock that holds them.
  unmountAll();
  vi.useRealTimers();
  // The page registry is shared by the whole module; an emptied entry makes the main page fall
  // back to TabPlaceholder.
  mainTabPages.home = undefined;
  mainTabPages.market = undefined;
  mainTabPages.futures = undefined;
  mainTabPages.assets = undefined;
});

/**
 * Moves to the next animation frame and 1 ms beyond it, so that a short timeout set inside that
 * frame runs too. The wrapping act has React apply the resulting state changes before the test
 * looks.
 */
const frame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });

/**
 * Reads two separate things: whether the tab's section is on screen, and what the tab has been
 * told through its contexts. They differ on purpose between a tap and the next frame. The result
 * is undefined when the tab's page has not been rendered.
 */
function state(host: HTMLElement, name: string) {
  const p = host.querySelector<HTMLElement>(`[data-probe="${name}"]`);
  const section = p?.closest('section');
  return p ? { shown: !section?.hidden, visible: p.dataset.visible, selected: p.dataset.selected } : undefined;
}

/**
 * Renders the tap's own updates before returning, but lets no frame pass, so what follows directly
 * sees the state between tap and frame.
 */
function tap(host: HTMLElement, tab: number) {
  act(() => host.querySelector<HTMLButtonElement>(`.q-main-bar-item[data-tab="${tab}"]`)?.click());
}

describe('AppMainPage tabs', () => {
  it('shows the tapped tab at once and tells the tab left that it is hidden in the task after that frame', async () => {
    const host = mount(<AppMainPage />);
    await frame();
    expect(state(host, 'home')).toEqual({ shown: true, visible: 'true', selected: 'true' });

    tap(host, 1);
    expect(state(host, 'market')).toEqual({ shown: true, visible: 'true', selected: 'true' });
    // The index is now 1 and `leaving` is 0: the section is hidden by the index alone, while the
    // contexts stay true for the tab being left. The frame below clears `leaving`, and both turn
    // false.
    expect(state(host, 'home')).toEqual({ shown: false, visible: 'true', selected: 'true' });
    expect(host.querySelector('.q-main-bar-item[data-tab="1"]')?.getAttribute('aria-current')).toBe('page');

    await frame();
    expect(state(host, 'home')).toEqual({ shown: false, visible: 'false', selected: 'false' });
    expect(state(host, 'market')).toEqual({ shown: true, visible: 'true', selected: 'true' });
  });

  // Index 7 lies outside the five tabs, so firstTab falls back to Home, bar item 0. Index 3
  // reaches the probe through ExchangePage, which renders the registered futures page in its body.
  it.each([
    [4, 'assets', '4'],
    [3, 'futures', '3'],
    [7, 'home', '0'],
  ] as const)(
    'opened on tab %s while signed out shows the %s tab: only a tap on Assets asks for sign-in',
    async (i, name, bar) => {
      const host = mount(<AppMainPage initialIndex={i} />);
      await frame();
      expect(state(host, name)).toEqual({ shown: true, visible: 'true', selected: 'true' });
      expect(host.querySelector<HTMLElement>('.q-main-bar-item[aria-current="page"]')?.dataset.tab).toBe(bar);
    },
  );

  // `leaving` holds one tab at a time. Taps 1 then 3 set it to 0 and then to 1, so Home is told at
  // the second tap already and Market after the frame. Taps 1 then 0 leave it at 1 with Home shown
  // again. Tapping the shown tab never sets it.
  it.each([
    ['a third tab before the frame', [1, 3], { home: 'false', market: 'false', futures: 'true' }],
    ['back to the tab just left before the frame', [1, 0], { home: 'true', market: 'false' }],
    ['the shown tab again', [0, 0], { home: 'true' }],
  ] as const)('after taps on %s, only the shown tab says so once the frame is drawn', async (_, taps, after) => {
    const host = mount(<AppMainPage />);
    await frame();
    for (const t of taps) tap(host, t);
    await frame();
    for (const [name, visible] of Object.entries(after)) {
      expect(state(host, name)?.visible, name).toBe(visible);
      expect(state(host, name)?.selected, name).toBe(visible);
      expect(state(host, name)?.shown, name).toBe(visible === 'true');
    }
  });
});

/** A tab page with a frame (its header) and a body that keeps a count of its own, as a tab's state. */
function Framed(props: { name: string }) {
  // The count lives in the component, so it survives a tab switch just as long as the page stays
  // mounted; a rebuilt page would show 0 again.
  const [count, setCount] = useState(0);
  return (
    <PageParts>
      <header data-frame={props.name}>head</header>
      <button type="button" data-body={props.name} data-count={count} onClick={() => setCount((c) => c + 1)}>
        <PagePart>
          <i data-part={props.name} />
        </PagePart>
      </button>
    </PageParts>
  );
}

/**
 * An undefined `body` means the body has not been drawn yet, whereas '0' means it is drawn and
 * untouched.
 */
const parts = (host: HTMLElement, name: string) => ({
  frame: host.querySelector(`[data-frame="${name}"]`) !== null,
  body: host.querySelector<HTMLElement>(`[data-body="${name}"]`)?.dataset.count,
  part: host.querySelector(`[data-part="${name}"]`) !== null,
});

describe('AppMainPage tab drawing', () => {
  // Runs after the outer set-up and so replaces its probes; the outer clean-up clears these too.
  beforeEach(() => {
    mainTabPages.home = () => <Framed name="home" />;
    mainTabPages.market = () => <Framed name="market" />;
  });

  it('draws a tapped tab frame first: its header in the tap, its body and then its parts in the frames after', async () => {
    const host = mount(<AppMainPage />);
    await frame();
    // The tab shown with the page draws whole.
    expect(parts(host, 'home')).toEqual({ frame: true, body: '0', part: true });

    // The tap raises Market's showing count from 0 to 1, so it is no longer drawn whole as the
    // opening tab was, and its drawing is spread over two frames.
    tap(host, 1);
    expect(parts(host, 'market')).toEqual({ frame: true, body: undefined, part: false });
    await frame();
    expect(parts(host, 'market')).toEqual({ frame: true, body: '0', part: false });
    await frame();
    expect(parts(host, 'market')).toEqual({ frame: true, body: '0', part: true });
  });

  it('keeps a tab drawn before as it was when a tap shows it again', async () => {
    const host = mount(<AppMainPage />);
    await frame();
    tap(host, 1);
    await frame();
    await frame();
    act(() => host.querySelector<HTMLButtonElement>('[data-body="market"]')?.click());
    tap(host, 0);
    // Home's showing count also rose to 1 with this tap, yet no frame has passed: having been
    // drawn before, it comes back whole in the tap itself.
    expect(parts(host, 'home')).toEqual({ frame: true, body: '0', part: true });
    await frame();
    tap(host, 1);
    expect(parts(host, 'market')).toEqual({ frame: true, body: '1', part: true });
  });
});
