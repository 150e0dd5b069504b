/*
 * Seals texts with the app's EncryptTools and opens them with openSealed, so the two ends are
 * tested against each other. EncryptTools pads correctly by itself, so malformed blocks are built
 * byte by byte and sealed without padding. The last test goes through checkSign, which turns what
 * openSealed returns or throws into a time or a reason.
 */
import { constants, createPrivateKey, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { EncryptTools } from '../src/core/rsa/encrypt-tools';
import { signKeyPem } from '../src/core/socket/testing/socket-test-kit';
import { checkSign, openSealed, SIGN_WINDOW_MS } from './identity';

// The sandbox opens what the app seals with the exchange's public keys (PKCS#1 v1.5) and
// refuses whatever does not open to a well-formed block, as the servers do.

const signKey = createPrivateKey(
  readFileSync(fileURLToPath(new URL('./keys/fl_rsa_private_key.pem', import.meta.url))),
);
/**
 * Bytes in one sealed block: unpadded RSA takes input of exactly the modulus length, here 2048
 * bits.
 */
const size = 256;

/** A raw RSA block of our own making, sealed with the sign key's public half. */
const rawSeal = (block: Uint8Array) =>
  publicEncrypt({ key: signKey, padding: constants.RSA_NO_PADDING }, block).toString('base64');

/** A whole PKCS#1 v1.5 block: 0x00, its type, `padding` non-zero bytes, `separator`, then the message. */
function block(opts: { type?: number; padding?: number; separator?: number; message?: number } = {}): Buffer {
  // The message byte fills the whole block first and the header is written over it, so the message
  // is whatever remains: 256 - 3 - padding bytes.
  const b = Buffer.alloc(size, opts.message ?? 0x31);
  b[0] = 0;
  b[1] = opts.type ?? 2;
  const pad = opts.padding ?? 8;
  b.fill(0x5a, 2, 2 + pad);
  b[2 + pad] = opts.separator ?? 0;
  return b;
}

describe('opening a seal', () => {
  it('opens what the app seals, one piece or several joined by ","', () => {
    for (const text of ['1798633903999', '', 'pässwörd-测试', 'x'.repeat(245)]) {
      expect(openSealed(EncryptTools.rsaEncrypt(text, signKeyPem), 'sign')).toBe(text);
    }
    const pieces = ['first half ', 'second half'].map((t) => EncryptTools.rsaEncrypt(t, signKeyPem));
    expect(openSealed(pieces.join(','), 'sign')).toBe('first half second half');
    // Passwords and withdraw data go under the other key.
    const passwordPem = readFileSync(
      fileURLToPath(new URL('../public/assets/key/rsa_public_key.pem', import.meta.url)),
      'utf8',
    );
    expect(openSealed(EncryptTools.rsaEncrypt('Secret#123', passwordPem))).toBe('Secret#123');
  });

  it('opens a block with the fewest padding bytes allowed', () => {
    // 2 header bytes, 8 of padding and 1 separator leave 256 - 11 = 245 bytes of 0x31, the
    // character "1".
    expect(openSealed(rawSeal(block({ padding: 8 })), 'sign')).toBe('1'.repeat(size - 11));
  });

  // Seven padding bytes put the zero at index 9, and 9 - 2 is below the minimum of 8. With 0x5a as
  // both separator and message, no zero follows the header at all. The 0xff message passes unpad
  // and fails in the strict UTF-8 decoder.
  it.each([
    ['a block of type 1', block({ type: 1 })],
    ['seven padding bytes', block({ padding: 7 })],
    ['no separator', block({ separator: 0x5a, message: 0x5a })],
    ['a message that is not UTF-8', block({ message: 0xff })],
  ])('refuses %s', (_what, raw) => {
    expect(() => openSealed(rawSeal(raw), 'sign')).toThrow();
  });

  it.each([
    ['a text that is not Base64 of a whole block', 'c2VhbGVk'],
    [
      'a seal made for the other key',
      EncryptTools.rsaEncrypt(
        '123',
        readFileSync(fileURLToPath(new URL('../public/assets/key/rsa_public_key.pem', import.meta.url)), 'utf8'),
      ),
    ],
  ])('refuses %s', (_what, text) => {
    expect(() => openSealed(text, 'sign')).toThrow();
  });

  it('checks a sign: a time within the window opens, others are refused with their reason', () => {
    // A fixed clock makes the window's edges exact: 60,000 ms behind is accepted because the
    // comparison is strict, 60,001 ms ahead is refused.
    const now = 1_798_633_903_999;
    const req = (sign?: string) => ({ headers: sign === undefined ? {} : { sign } }) as unknown as FastifyRequest;
    const sealed = (t: number) => EncryptTools.rsaEncrypt(String(t), signKeyPem);
    expect(checkSign(req(sealed(now - SIGN_WINDOW_MS)), now)).toEqual({ ok: true, time: now - SIGN_WINDOW_MS });
    expect(checkSign(req(sealed(now + SIGN_WINDOW_MS + 1)), now)).toEqual({
      ok: false,
      reason: 'sign time out of window',
    });
    expect(checkSign(req(EncryptTools.rsaEncrypt('soon', signKeyPem)), now)).toEqual({
      ok: false,
      reason: 'sign is not a time',
    });
    expect(checkSign(req('AAAA'), now)).toEqual({ ok: false, reason: 'sign does not open' });
    expect(checkSign(req(), now)).toEqual({ ok: false, reason: 'missing sign' });
  });
});
