// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../core/clock';
import { BufferedCodeStream, CameraDeniedError, QrCamera } from './qr-camera';
import { scanCutOut } from './scan-geometry';
import { startScanPoll } from './scan-poll';

/**
 * The poll and the camera take their timers from the clock module, so with this fake set there,
 * `advance` alone decides when a tick or a frame read happens.
 */
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
afterEach(() => resetClock());

describe('scan poll', () => {
  it('a code held in front of the camera is delivered at the first tick, 2 s after ready', () => {
    const codes = new BufferedCodeStream();
    const got: string[] = [];
    startScanPoll(codes, (c) => got.push(c));
    // Nobody listens yet, so the stream holds the code. The poll calls `listen` at its tick at
    // 2000 ms, which hands over held codes in the same call: nothing at 1999, the code one
    // millisecond later.
    codes.add('addr-1');
    fake.advance(1999);
    expect(got).toEqual([]);
    fake.advance(1);
    expect(got).toEqual(['addr-1']);
  });

  it('two codes in quick succession give one result', () => {
    const codes = new BufferedCodeStream();
    const got: string[] = [];
    startScanPoll(codes, (c) => got.push(c));
    fake.advance(2000);
    // The tick at 2000 ms has started listening, so both codes go straight to the listener; the
    // first sets `taken` and the second is dropped.
    codes.add('a');
    codes.add('b');
    // Three more ticks pass (4000, 6000 and 8000 ms) and return at once, so 'c' still meets the
    // old listener, which has already taken its code.
    fake.advance(6000);
    codes.add('c');
    expect(got).toEqual(['a']);
  });

  it('the cancel stops listening; a new poll listens again', () => {
    const codes = new BufferedCodeStream();
    const got: string[] = [];
    const stop = startScanPoll(codes, (c) => got.push(`1:${c}`));
    // Cancelled before its first tick, this poll never reaches `listen`. 'x' is then held until
    // the second poll's own first tick, 2000 ms after that poll began.
    stop();
    fake.advance(4000);
    startScanPoll(codes, (c) => got.push(`2:${c}`));
    codes.add('x');
    fake.advance(2000);
    expect(got).toEqual(['2:x']);
  });
});

describe('cut-out', () => {
  // The limit for a small screen grows with the height. At 844 high the scale is 1 and the limit
  // 400, so a width of 390 gives 245 and 420 gives 300. At 1280 high the scale is about 1.517 and
  // the limit about 607, so 800 wide is large and the side comes to about 455 pixels.
  it.each([
    [390, 844, 245, 245],
    [800, 1280, 300, 300 * (1280 / 844)],
    [420, 844, 300, 300],
  ])('%i × %i gives %i units', (w, h, units, px) => {
    const c = scanCutOut(w, h);
    expect(c.designSide).toBe(units);
    expect(c.side).toBeCloseTo(px);
  });
});

describe('camera', () => {
  it('a refused camera rejects with the denial and holds nothing', async () => {
    const video = document.createElement('video');
    const cam = new QrCamera(video, {
      media: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    // `start` wraps whatever `getUserMedia` rejects with, so the caller meets one error class
    // instead of the browser's DOMException.
    await expect(cam.start()).rejects.toBeInstanceOf(CameraDeniedError);
    // Stopping after a failed start has to work with no stream and no timer set.
    cam.stop();
  });

  it('decodes frames into the stream and releases the tracks on stop', async () => {
    // The decoder is supplied by the test and ignores the pixels, so four bytes are enough
    // whatever the frame size.
    const frameReader = { drawImage() {}, getImageData: () => ({ data: new Uint8ClampedArray(4) }) };
    const video = {
      readyState: 4,
      videoWidth: 1280,
      videoHeight: 720,
      srcObject: null as unknown,
      // `start` chains a `catch` on the result, so this has to return a promise.
      play: () => Promise.resolve(),
      ownerDocument: { createElement: () => ({ getContext: () => frameReader }) },
    } as unknown as HTMLVideoElement;
    let stopped = 0;
    const stream = { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream;
    const sizes: string[] = [];
    const cam = new QrCamera(video, {
      media: { getUserMedia: async () => stream },
      decoder: (_p, w, h) => {
        sizes.push(`${w}x${h}`);
        return 'qr-text';
      },
    });
    await cam.start();
    expect(video.srcObject).toBe(stream);
    // One decode interval gives one frame. Its code waits in the stream until `listen` below.
    fake.advance(120);
    const got: string[] = [];
    cam.codes.listen((c) => got.push(c));
    expect(got).toEqual(['qr-text']);
    // The longer side is brought down to 640: 640 / 1280 = 0.5, so 1280 by 720 is decoded at 640
    // by 360.
    expect(sizes[0]).toBe('640x360');
    cam.stop();
    expect(stopped).toBe(1);
    expect(video.srcObject).toBeNull();
  });

  it('takes no code without text: reading goes on to the next one', async () => {
    const frameReader = { drawImage() {}, getImageData: () => ({ data: new Uint8ClampedArray(4) }) };
    const video = {
      readyState: 4,
      videoWidth: 640,
      videoHeight: 480,
      srcObject: null as unknown,
      play: () => Promise.resolve(),
      ownerDocument: { createElement: () => ({ getContext: () => frameReader }) },
    } as unknown as HTMLVideoElement;
    const stream = { getTracks: () => [{ stop: () => {} }] } as unknown as MediaStream;
    const reads = ['', 'address-1'];
    const cam = new QrCamera(video, {
      media: { getUserMedia: async () => stream },
      // Each frame uses up one entry. Each read schedules the next, so the second entry comes at
      // 240 ms.
      decoder: () => reads.shift(),
    });
    await cam.start();
    fake.advance(120);
    fake.advance(120);
    const got: string[] = [];
    cam.codes.listen((c) => got.push(c));
    expect(got).toEqual(['address-1']);
    cam.stop();
  });
});
