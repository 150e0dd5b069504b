import { describe, expect, it } from 'vitest';
import {
  type CommandBatch,
  type Context2D,
  drawBoxShadow,
  RecordingCanvas,
  receiveStrings,
  replayCommands,
} from './canvas-commands';
import { CanvasSurface } from './surface';

/** A 2D context that writes down every call and property write, as a canvas would receive them. */
function loggingContext(log: unknown[]) {
  const target: Record<string, unknown> = {};
  return new Proxy(target, {
    get(_, key: string) {
      // Measuring is answered but not logged, so it makes no difference to the compared logs. The
      // width rule matches that of `measurer`: nine characters give 54 in both.
      if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
      if (key === 'createLinearGradient') {
        return (...args: number[]) => {
          log.push(['createLinearGradient', ...args]);
          // The stops go into the log themselves, since the gradient object is later reduced to a
          // word.
          return { addColorStop: (...stop: unknown[]) => log.push(['addColorStop', ...stop]) };
        };
      }
      // Any other name reads as a logging function, even a property that was written before, so
      // settings can't be read back from this context.
      return (...args: unknown[]) => log.push([key, ...args]);
    },
    set(_, key: string, value) {
      // Gradient objects are new on each run and carry their own closures, which would never
      // compare equal, so a fixed word takes their place.
      log.push(['set', key, typeof value === 'object' ? 'gradient' : value]);
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  }) as unknown as Context2D;
}

function loggingCanvas(log: unknown[]) {
  const ctx = loggingContext(log);
  // 300 by 150 is the default size of an HTML canvas.
  let w = 300;
  let h = 150;
  return {
    get width() {
      return w;
    },
    set width(v: number) {
      w = v;
      // Writes are logged even when the size stays the same, because assigning a size resets a
      // real canvas.
      log.push(['width', v]);
    },
    get height() {
      return h;
    },
    set height(v: number) {
      h = v;
      log.push(['height', v]);
    },
    getContext: () => ctx,
  };
}

const measurer = { font: '', measureText: (text: string) => ({ width: text.length * 6 }) as TextMetrics };

/** Draws a bit of everything the chart draws: shapes, lines, circles, text, gradients and a shadow. */
function drawScene(s: CanvasSurface, label: string) {
  s.resize(100, 50, 3);
  s.clear();
  s.save();
  s.clipRect(0, 0, 100, 50);
  s.beginPath();
  s.rectPath(1, 2, 10, 20);
  s.vLinePath(5, 0, 30, 1);
  s.fillPath(0xff00ff00);
  s.beginPath();
  s.moveTo(0, 0);
  s.lineTo(10.5, 20.25);
  s.circlePath(30, 30, 4);
  s.strokePath(0x80ff0000, 1, true);
  s.beginPath();
  s.rectPath(0, 0, 100, 50);
  s.lineTo(3, 3);
  // Both stops share one colour and differ in alpha, 0xff against 0x00, so this fill fades out and
  // exercises the gradient path.
  s.fillPath(
    s.verticalGradient(0, 50, [
      [0, 0xff112233],
      [1, 0x00112233],
    ]),
  );
  s.roundRect(
    10,
    10,
    40,
    30,
    5,
    0xffffffff,
    { color: 0xff000000, width: 1 },
    {
      color: 0x1a000000,
      offsetX: 0,
      offsetY: 3,
      blur: 7,
      spread: 5,
    },
  );
  s.fillText(label, 4, 6, { size: 10, weight: 500 }, 0xff333333);
  s.restore();
}

describe('recorded canvas commands', () => {
  it('reach the canvas as the same calls as drawing on it directly', () => {
    const direct: unknown[] = [];
    drawScene(new CanvasSurface(loggingCanvas(direct), 'sans-serif'), 'MA7: 1.00');

    const recording = new RecordingCanvas(measurer);
    drawScene(new CanvasSurface(recording, 'sans-serif'), 'MA7: 1.00');
    const batch = recording.take();
    expect(batch).not.toBeNull();
    const replayed: unknown[] = [];
    const table: string[] = [];
    receiveStrings(table, batch as CommandBatch);
    // The canvas and the context passed here share one log, which keeps size changes and drawing
    // calls in a single order.
    replayCommands(
      loggingCanvas(replayed),
      loggingContext(replayed) as unknown as CanvasRenderingContext2D,
      (batch as CommandBatch).nums,
      table,
      new Map(),
      drawBoxShadow,
    );
    expect(replayed).toEqual(direct);
    // Equal logs would prove little if both were nearly empty, so this makes sure the scene really
    // reached the main kinds of call.
    expect(direct.map((c) => (c as unknown[])[0])).toEqual(
      expect.arrayContaining(['fillRect', 'stroke', 'arc', 'roundRect', 'fillText', 'addColorStop', 'clip']),
    );
  });

  it('hand a box shadow to the receiver’s shadow drawing with its cache, as the surface gave it', () => {
    const recording = new RecordingCanvas(measurer);
    const s = new CanvasSurface(recording, 'sans-serif');
    s.resize(100, 50, 3);
    s.clear();
    s.roundRect(10, 10, 40, 30, 5, 0xfff8f8f8, null, { color: 0x1a000000, offsetX: 0, offsetY: 3, blur: 7, spread: 5 });
    const batch = recording.take() as CommandBatch;
    const table: string[] = [];
    receiveStrings(table, batch);
    const calls: unknown[][] = [];
    const cache = new Map();
    const drawn: unknown[] = [];
    replayCommands(
      loggingCanvas(drawn),
      loggingContext(drawn) as unknown as CanvasRenderingContext2D,
      batch.nums,
      table,
      new Map(),
      (_ctx, c, ...args) => calls.push([c, ...args]),
      cache,
    );
    // Numbers are in device pixels at scale 3. The box runs from 10,10 to 40,30, so it is 30 by
    // 20; a spread of 5 moves the corner to 5 × 3 = 15 and makes the size 40 × 3 = 120 by 30 × 3 =
    // 90. The radius is (5 + 5) × 3 = 30, the blur 7 × 3 = 21 and the vertical offset 3 × 3 = 9.
    // Alpha 0x1a is 26 / 255, or 0.102.
    expect(calls).toEqual([[cache, 15, 15, 120, 90, 30, 'rgb(248,248,248)', 'rgba(0,0,0,0.102)', 21, 0, 9]]);
    // The box itself follows, drawn again without the shadow.
    expect(drawn.filter((c) => (c as unknown[])[0] === 'roundRect')).toEqual([['roundRect', 30, 30, 90, 60, 15]]);
  });

  it('keep every drawing setting, read back as written and replayed as the same write', () => {
    const settings: [string, string | number][] = [
      ['fillStyle', '#123456'],
      ['strokeStyle', '#654321'],
      ['lineWidth', 2.5],
      ['lineCap', 'round'],
      ['lineJoin', 'bevel'],
      ['font', '500 12px sans-serif'],
      ['textBaseline', 'middle'],
      ['textAlign', 'center'],
      ['shadowColor', 'rgba(1,2,3,0.5)'],
      ['shadowBlur', 7],
      ['shadowOffsetX', -1],
      ['shadowOffsetY', 3],
    ];
    const recording = new RecordingCanvas(measurer);
    const ctx = recording.context as unknown as Record<string, unknown>;
    for (const [key, value] of settings) ctx[key] = value;
    // Settings alone don't make a batch, so something has to be drawn before `take` returns one.
    recording.context.fill();
    for (const [key, value] of settings) expect(ctx[key]).toBe(value);
    const batch = recording.take() as CommandBatch;
    const replayed: unknown[] = [];
    const table: string[] = [];
    receiveStrings(table, batch);
    replayCommands(
      loggingCanvas(replayed),
      loggingContext(replayed) as unknown as CanvasRenderingContext2D,
      batch.nums,
      table,
      new Map(),
      drawBoxShadow,
    );
    expect(replayed).toEqual([...settings.map(([key, value]) => ['set', key, value]), ['fill']]);
  });

  it('send each string once and start the table over when it grows large', () => {
    const recording = new RecordingCanvas(measurer);
    const s = new CanvasSurface(recording, 'sans-serif');
    s.resize(100, 50, 1);
    const frame = (texts: string[]) => {
      s.clear();
      for (const t of texts) s.fillText(t, 0, 0, { size: 10 }, 0xff000000);
      return recording.take() as CommandBatch;
    };
    const table: string[] = [];
    const first = frame(['a', 'b']);
    receiveStrings(table, first);
    const second = frame(['b', 'c']);
    // 'b' went out with the first batch, so only 'c' is new; the replay below finds 'b' in the
    // table kept from before.
    expect(second.fresh).toEqual(['c']);
    receiveStrings(table, second);
    const drawn: unknown[] = [];
    replayCommands(
      loggingCanvas(drawn),
      loggingContext(drawn) as unknown as CanvasRenderingContext2D,
      second.nums,
      table,
      new Map(),
      drawBoxShadow,
    );
    expect(drawn.filter((c) => (c as unknown[])[0] === 'fillText').map((c) => (c as unknown[])[1])).toEqual(['b', 'c']);

    // Thousands of distinct texts: the table starts over, and the next batch says so.
    frame(Array.from({ length: 5000 }, (_, i) => `v${i}`));
    // The large batch is dropped on purpose, as only the flags of the one after it matter. 'b'
    // counts as fresh again because the restarted table no longer holds it.
    const after = frame(['b']);
    expect(after.reset).toBe(true);
    expect(after.from).toBe(0);
    expect(after.fresh).toContain('b');
  });

  it('keep what was set while nothing is drawn, for the next batch', () => {
    const recording = new RecordingCanvas(measurer);
    const s = new CanvasSurface(recording, 'sans-serif');
    s.resize(100, 50, 1);
    s.clear();
    // Takes away the resize and clear, so that the next `take` has no drawing to return.
    recording.take();
    s.measureText('x', { size: 12 });
    expect(recording.take()).toBeNull();
    s.fillText('y', 0, 0, { size: 12 }, 0xff000000);
    const batch = recording.take() as CommandBatch;
    // The size 12 font was first set while measuring, when `take` gave null, so its string must
    // still arrive with the first batch that draws.
    expect(batch.fresh.some((t) => t.includes('12px'))).toBe(true);
  });
});
