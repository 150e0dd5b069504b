// @vitest-environment happy-dom
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, stateProvider, useProvider } from '../../core/state';
import { useAfterFirstDraw } from './after-first-draw';

// A page's body drawn after its first frame renders once, whatever the stores do meanwhile: a
// stream's update that lands while the body is being drawn (between two of its slices) must not
// make React throw the body's work away and start it over.

const ticker = stateProvider(0, 'after-first-draw-render-ticker');

const ROWS = 240;
let rowRenders = 0;
let updateSent = false;

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a row that takes its time to render, as a chart or a book does on a slow phone
  }
}

function Row(props: { i: number }) {
  rowRenders++;
  // All rows together take longer than a part's usual wait for its commit.
  busy(1);
  // A socket frame arrives while the body is half drawn.
  if (props.i === ROWS / 4 && !updateSent) {
    updateSent = true;
    setTimeout(() => container.write(ticker, container.read(ticker) + 1), 0);
  }
  return <li>{props.i}</li>;
}

/** Parts of the page that are on screen from its first frame: they read the store, each way screens do. */
function Frame() {
  const price = useProvider(ticker);
  const same = useSyncExternalStore(
    (changed) => container.watch(ticker, changed),
    () => container.readShown(ticker),
  );
  return (
    <header data-testid="price">
      {price}/{same}
    </header>
  );
}

let bodyDrawn: () => void = () => {};

function Body() {
  const rows = [];
  for (let i = 0; i < ROWS; i++) rows.push(<Row key={i} i={i} />);
  return <ul ref={(el) => (el ? bodyDrawn() : undefined)}>{rows}</ul>;
}

function Page() {
  const drawn = useAfterFirstDraw();
  return (
    <main>
      <Frame />
      {drawn ? <Body /> : null}
    </main>
  );
}

beforeEach(() => {
  container.reset();
  rowRenders = 0;
  updateSent = false;
});

afterEach(() => {
  container.reset();
});

describe('a page body drawn after the first frame', () => {
  it('renders once when a store it or its frame reads changes during its render, and the change still shows', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const drawn = new Promise<void>((resolve) => {
      bodyDrawn = resolve;
    });
    root.render(<Page />);
    await drawn;
    expect(updateSent).toBe(true);
    expect(rowRenders).toBe(ROWS);
    // The held update reaches the frame once the body is in.
    await expect.poll(() => host.querySelector('[data-testid="price"]')?.textContent, { timeout: 2_000 }).toBe('1/1');
    expect(rowRenders).toBe(ROWS);
    root.unmount();
    host.remove();
  });
});
