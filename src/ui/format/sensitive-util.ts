// Masking of contact data and names before they are shown.

const stars = (n: number) => '*'.repeat(Math.max(0, n));

/** Shows the first `head` and last `tail` characters, one "*" for each one between. */
function keepEnds(chars: readonly string[], head: number, tail: number): string {
  return chars.slice(0, head).join('') + stars(chars.length - head - tail) + chars.slice(chars.length - tail).join('');
}

function maskLocalPart(local: string): string {
  const chars = Array.from(local);
  if (chars.length >= 3) return keepEnds(chars, 1, 1);
  // Nothing before the "@": one "*" says a name was expected there.
  if (chars.length === 0) return '*';
  return local;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export const SensitiveUtil = {
  /**
   * A phone number of 8 or more digits (12345678901 → 123****8901) or an e-mail address
   * (abcdef@x.com → a****f@x.com) with its middle hidden; any other text comes back as it is.
   */
  obfuscate(text: string): string {
    if (text === '') return '';
    const at = text.indexOf('@');
    if (at < 0) {
      if (/^[0-9]{8,}$/.test(text)) return keepEnds(Array.from(text), 3, 4);
      return text;
    }
    const local = text.slice(0, at);
    const rest = text.slice(at + 1);
    const second = rest.indexOf('@');
    const domain = second < 0 ? rest : rest.slice(0, second);
    return `${maskLocalPart(local)}@${domain}`;
  },

  /**
   * The name with its second UTF-16 unit hidden ("张三丰" → "张*丰"); a name of one unit stays.
   * Where that unit is half of a surrogate pair, the whole character is hidden, so no lone
   * half is ever drawn.
   */
  anonymizeName(name: string): string {
    if (name.length <= 1) return name;
    let start = 1;
    let end = 2;
    if (isLowSurrogate(name.charCodeAt(1)) && isHighSurrogate(name.charCodeAt(0))) start = 0;
    else if (isHighSurrogate(name.charCodeAt(1)) && isLowSurrogate(name.charCodeAt(2))) end = 3;
    return `${name.slice(0, start)}*${name.slice(end)}`;
  },
};
