/*
 * Exercises the quality rule, the size rule and the read, encode and write sequence of photo
 * preparation without decoding a real image. The two rules are pure functions run over tables of
 * inputs. The sequence runs on a fake codec, set module-wide, whose call log shows the order of
 * the steps and the quality chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AVATAR_SHRINK,
  type PhotoCodec,
  PhotoUnusable,
  PICTURE_SHRINK,
  preparePhoto,
  QUALITY_FLOOR,
  setPhotoCodec,
  shrinkQuality,
  shrunkSize,
} from './photo-shrink';

// The codec is a variable of the module, so a fake left in place would also serve the tests that
// follow.
afterEach(() => setPhotoCodec(undefined));

describe('shrinkQuality', () => {
  // One byte decides at the threshold: 52,429 × 100 = 5,242,900 exceeds 5,242,880, and 5,242,880 ÷
  // 52,429 = 99.99… is floored to 99.
  it.each([
    ['avatar at the threshold', 52_428, AVATAR_SHRINK, 100],
    ['avatar one byte above', 52_429, AVATAR_SHRINK, 99],
    ['avatar of 100 KiB', 102_400, AVATAR_SHRINK, 51],
    ['avatar of 1 MiB (rule gives 5)', 1_048_576, AVATAR_SHRINK, QUALITY_FLOOR],
    ['avatar above 5 MiB (rule gives 0)', 6_000_000, AVATAR_SHRINK, QUALITY_FLOOR],
    ['picture at the threshold', 419_430, PICTURE_SHRINK, 100],
    ['picture one byte above', 419_431, PICTURE_SHRINK, 99],
    ['picture of 1 MiB', 1_048_576, PICTURE_SHRINK, 40],
    ['picture of 800 KiB', 819_200, PICTURE_SHRINK, 51],
    ['picture of 3 MiB', 3_145_728, PICTURE_SHRINK, QUALITY_FLOOR],
    ['an empty file', 0, PICTURE_SHRINK, 100],
  ])('%s', (_name, size, rule, quality) => {
    expect(shrinkQuality(size, rule)).toBe(quality);
  });
});

describe('shrunkSize', () => {
  // For 8000 × 2160 the ratios are 4.17 and 2; the smaller gives 4000 × 1080. For 3000 × 1000 the
  // height ratio is below 1, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3024, 4032, 1920, 2560],
    [1920, 1080, 1920, 1080],
    [1000, 800, 1000, 800],
    [3000, 1000, 3000, 1000],
    [8000, 2160, 4000, 1080],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(shrunkSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('preparePhoto', () => {
  function fakeCodec(size: number, fail?: 'read' | 'encode' | 'write') {
    const calls: string[] = [];
    const codec: PhotoCodec = {
      async read(path) {
        calls.push(`read ${path}`);
        if (fail === 'read') throw new Error('gone');
        // Only the byte count matters here, since the quality is worked out from the blob's size.
        return new Blob([new Uint8Array(size)]);
      },
      async encodeJpeg(_photo, quality) {
        calls.push(`encode ${quality}`);
        if (fail === 'encode') throw new Error('not an image');
        return new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
      },
      async writeBeside(path) {
        calls.push(`write ${path}`);
        if (fail === 'write') throw new Error('disk full');
        return `${path}.compressed`;
      },
    };
    setPhotoCodec(codec);
    return calls;
  }

  it('re-encodes every photo, a small one at full quality, and gives the new path', async () => {
    const calls = fakeCodec(1000);
    await expect(preparePhoto('/p/a.jpg', AVATAR_SHRINK)).resolves.toBe('/p/a.jpg.compressed');
    expect(calls).toEqual(['read /p/a.jpg', 'encode 100', 'write /p/a.jpg']);
  });

  it('shrinks a large photo with the rule', async () => {
    const calls = fakeCodec(52_429);
    await preparePhoto('/p/b.jpg', AVATAR_SHRINK);
    expect(calls[1]).toBe('encode 99');
  });

  // The fake throws plain errors, so this passes only if each step's failure is wrapped.
  it.each(['read', 'encode', 'write'] as const)('a failed %s step fails as unusable', async (step) => {
    fakeCodec(1000, step);
    await expect(preparePhoto('/p/c.jpg', PICTURE_SHRINK)).rejects.toBeInstanceOf(PhotoUnusable);
  });
});
