// Seals short texts with an RSA public key of the exchange (PKCS#1 v1.5, Base64 out).
// The caller always passes the key text; nothing here logs or keeps it beyond a parse cache.

const BEGIN = '-----BEGIN PUBLIC KEY-----';
const END = '-----END PUBLIC KEY-----';
const PIECE = 115;

/** The key text in PEM form: used as it is when both marker lines stand on their own. */
export function normalisePublicKey(key: string): string {
  if (key.includes(`${BEGIN}\n`) && key.includes(`\n${END}`)) return key;
  const body = key.replace(/\s+/g, '');
  const lines: string[] = [];
  for (let i = 0; i < body.length; i += 64) lines.push(body.slice(i, i + 64));
  return `${BEGIN}\n${lines.join('\n')}\n${END}`;
}

interface RsaKey {
  n: bigint;
  e: bigint;
  /** Modulus length in bytes. */
  k: number;
}

/** Reads one DER element at `at`: its tag, and where its content starts and ends. */
function derElement(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  if (at + 2 > der.length) throw new Error('not an RSA public key');
  const tag = der[at];
  let len = der[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > der.length) throw new Error('not an RSA public key');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i];
    start += n;
  }
  const end = start + len;
  if (end > der.length) throw new Error('not an RSA public key');
  return { tag, start, end };
}

function derExpect(der: Uint8Array, at: number, tag: number) {
  const el = derElement(der, at);
  if (el.tag !== tag) throw new Error('not an RSA public key');
  return el;
}

/** rsaEncryption, 1.2.840.113549.1.1.1, as DER content bytes. */
const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/**
 * The modulus and exponent of a SubjectPublicKeyInfo (the body of a "PUBLIC KEY" PEM):
 * SEQUENCE { SEQUENCE { OID rsaEncryption, NULL }, BIT STRING { SEQUENCE { n, e } } }.
 * Read here rather than through Web Crypto's import, which only answers asynchronously while
 * a seal is made inside a request's synchronous preparation; both read the same figures.
 */
export function readRsaPublicKey(der: Uint8Array): RsaKey {
  const SEQ = 0x30;
  const spki = derExpect(der, 0, SEQ);
  const alg = derExpect(der, spki.start, SEQ);
  const oid = derExpect(der, alg.start, 0x06);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (oidBytes.length !== RSA_OID.length || RSA_OID.some((b, i) => oidBytes[i] !== b)) {
    throw new Error('not an RSA public key');
  }
  const bits = derExpect(der, alg.end, 0x03);
  if (der[bits.start] !== 0) throw new Error('not an RSA public key');
  const rsa = derExpect(der, bits.start + 1, SEQ);
  const nEl = derExpect(der, rsa.start, 0x02);
  const eEl = derExpect(der, nEl.end, 0x02);
  let nBytes = der.subarray(nEl.start, nEl.end);
  while (nBytes.length > 1 && nBytes[0] === 0) nBytes = nBytes.subarray(1);
  const n = toBigInt(nBytes);
  const e = toBigInt(der.subarray(eEl.start, eEl.end));
  if (n < 2n || e < 1n) throw new Error('not an RSA public key');
  return { n, e, k: nBytes.length };
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** The DER bytes of a key given as PEM or as its bare Base64 body. */
export function publicKeyDer(key: string): Uint8Array<ArrayBuffer> {
  const body = key.replace(BEGIN, '').replace(END, '').replace(/\s+/g, '');
  if (body === '') throw new Error('not an RSA public key');
  return fromBase64(body);
}

// The app holds two keys; a tiny cache saves reading them for every seal.
const parsed = new Map<string, RsaKey>();

function publicKey(key: string): RsaKey {
  let k = parsed.get(key);
  if (!k) {
    k = readRsaPublicKey(publicKeyDer(key));
    if (parsed.size >= 4) parsed.clear();
    parsed.set(key, k);
  }
  return k;
}

// The public-key operation runs on native big integers; a seal is made for every request on
// the interface thread.
function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let x = exp;
  while (x > 0n) {
    if (x & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    x >>= 1n;
  }
  return result;
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const v of bytes) hex += v.toString(16).padStart(2, '0');
  return hex ? BigInt(`0x${hex}`) : 0n;
}

function toBytes(v: bigint, k: number): Uint8Array {
  const hex = v.toString(16).padStart(k * 2, '0');
  const out = new Uint8Array(k);
  for (let i = 0; i < k; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const v of bytes) s += String.fromCharCode(v);
  return btoa(s);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Non-zero random filler from the platform's cryptographic source. */
function nonZeroRandom(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let filled = 0;
  const buf = new Uint8Array(n + 16);
  while (filled < n) {
    globalThis.crypto.getRandomValues(buf);
    for (let i = 0; i < buf.length && filled < n; i++) if (buf[i] !== 0) out[filled++] = buf[i];
  }
  return out;
}

export const EncryptTools = {
  /** Seals one text as one RSA block; fails when the key is unreadable or the text too long. */
  rsaEncrypt(text: string, key: string): string {
    const pub = publicKey(key);
    const k = pub.k;
    const m = utf8(text);
    if (m.length > k - 11) throw new RangeError(`text of ${m.length} bytes does not fit one ${k}-byte RSA block`);
    // EM = 00 || 02 || PS || 00 || M
    const em = new Uint8Array(k);
    em[1] = 2;
    em.set(nonZeroRandom(k - 3 - m.length), 2);
    em.set(m, k - m.length);
    return base64(toBytes(modPow(toBigInt(em), pub.e, pub.n), k));
  },

  /** Seals a text of any length in pieces of 115 code units, joined by ",". */
  rsaEncryptParams(text: string, key: string): string {
    return splitPieces(text)
      .map((p) => EncryptTools.rsaEncrypt(p, key))
      .join(',');
  },
};

/**
 * Cuts a text into pieces of at most 115 code units. A cut never falls inside a surrogate
 * pair, so each piece stays valid text and the server's join gives back the original.
 */
export function splitPieces(text: string): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > PIECE) {
    let cut = PIECE;
    const c = rest.charCodeAt(cut - 1);
    if (c >= 0xd800 && c <= 0xdbff) cut -= 1;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}
