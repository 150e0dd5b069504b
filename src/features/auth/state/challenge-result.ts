// The result map of our development captcha, in the outside service's shape: a fresh lot
// number, the time, the slide (gap and piece position) and a digest over all of them, which
// the sandbox recomputes. A stand-in only: the real service's check is on its own servers.

/** Picture and piece sizes of the slide puzzle, in design units; the slack the slide gets. */
export const PUZZLE = { width: 288, height: 144, piece: 44, tolerance: 5 } as const;

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return [...b].map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** A gap position well away from the piece's start. */
export function randomTarget(): number {
  const b = new Uint8Array(1);
  globalThis.crypto.getRandomValues(b);
  const max = PUZZLE.width - PUZZLE.piece;
  return 100 + Math.round((b[0] / 255) * (max - 110));
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((v) => v.toString(16).padStart(2, '0')).join('');
}

export async function puzzleResult(
  captchaId: string,
  target: number,
  offset: number,
  now = Date.now(),
): Promise<Record<string, string>> {
  const lotNumber = randomHex(16);
  const genTime = String(Math.floor(now / 1000));
  const captchaOutput = btoa(`${target}:${offset}`);
  const passToken = await sha256Hex(`${lotNumber}|${captchaOutput}|${genTime}|${captchaId}`);
  return {
    lot_number: lotNumber,
    captcha_output: captchaOutput,
    pass_token: passToken,
    gen_time: genTime,
    captcha_id: captchaId,
  };
}
