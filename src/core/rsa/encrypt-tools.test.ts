import { describe, expect, it } from 'vitest';
import { openSealed } from '../../../sandbox/identity';
import { sandboxPublicKeys } from '../../testing/sandbox-harness';
import { EncryptTools, normalisePublicKey, publicKeyDer, readRsaPublicKey, splitPieces } from './encrypt-tools';

const { rsaPublicKey: pem } = sandboxPublicKeys();
const body = pem
  .split('\n')
  .filter((l) => l && !l.startsWith('-----'))
  .join('');

describe('EncryptTools', () => {
  it.each([
    ['the PEM file', pem],
    ['the bare body on one line', body],
    ['the body with blanks and breaks inside', `${body.slice(0, 50)} \n ${body.slice(50, 120)}\r\n${body.slice(120)}`],
  ])('accepts %s and seals what the server opens', (_n, key) => {
    const sealed = EncryptTools.rsaEncrypt('s3cret pässword', key);
    expect(sealed).toHaveLength(344);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(openSealed(sealed)).toBe('s3cret pässword');
  });

  it('reads the modulus and exponent that Web Crypto reads from the same key', async () => {
    const der = publicKeyDer(pem);
    const key = await crypto.subtle.importKey('spki', der, { name: 'RSA-OAEP', hash: 'SHA-256' }, true, ['encrypt']);
    const jwk = await crypto.subtle.exportKey('jwk', key);
    const big = (b64url: string | undefined) => BigInt(`0x${Buffer.from(b64url ?? '', 'base64url').toString('hex')}`);
    const read = readRsaPublicKey(der);
    expect(read.n).toBe(big(jwk.n));
    expect(read.e).toBe(big(jwk.e));
    expect(read.k).toBe(256);
  });

  it.each([
    ['a cut-short key', (d: Uint8Array) => d.subarray(0, 100)],
    ['another algorithm', (d: Uint8Array) => d.map((v, i) => (i === 14 ? v ^ 1 : v))],
    ['an outer element that is not a sequence', (d: Uint8Array) => d.map((v, i) => (i === 0 ? 0x31 : v))],
  ])('refuses %s', (_n, spoil) => {
    expect(() => readRsaPublicKey(spoil(publicKeyDer(pem)))).toThrow('not an RSA public key');
  });

  it('keeps a PEM with both marker lines as it is, whatever its line length', () => {
    const lines76 = `-----BEGIN PUBLIC KEY-----\n${body.match(/.{1,76}/g)?.join('\n')}\n-----END PUBLIC KEY-----`;
    expect(normalisePublicKey(lines76)).toBe(lines76);
    expect(normalisePublicKey(body).split('\n')[1]).toHaveLength(64);
  });

  it('is randomised: the same text seals differently each time', () => {
    const a = EncryptTools.rsaEncrypt('1700000000000', pem);
    const b = EncryptTools.rsaEncrypt('1700000000000', pem);
    expect(a).not.toBe(b);
    expect(openSealed(a)).toBe(openSealed(b));
  });

  it('fails on a text too long for one block and on keys that are not RSA public keys', () => {
    expect(() => EncryptTools.rsaEncrypt('x'.repeat(246), pem)).toThrow(RangeError);
    expect(EncryptTools.rsaEncrypt('x'.repeat(245), pem)).toHaveLength(344);
    expect(() => EncryptTools.rsaEncrypt('a', 'not-base64!!')).toThrow();
    expect(() => EncryptTools.rsaEncrypt('a', '')).toThrow();
  });

  it.each([
    [0, 1],
    [115, 1],
    [116, 2],
    [230, 2],
    [231, 3],
  ])('a text of %i characters seals in %i piece(s)', (n, pieces) => {
    const text = 'abcdefghij'.repeat(24).slice(0, n);
    const sealed = EncryptTools.rsaEncryptParams(text, pem);
    expect(sealed.split(',')).toHaveLength(pieces);
    expect(openSealed(sealed)).toBe(text);
  });

  it('never cuts a character in two', () => {
    const text = `${'a'.repeat(114)}😀${'b'.repeat(10)}`;
    expect(splitPieces(text).map((p) => p.length)).toEqual([114, 12]);
    expect(openSealed(EncryptTools.rsaEncryptParams(text, pem))).toBe(text);
  });
});
