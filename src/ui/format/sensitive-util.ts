// Masking of contact data and names before they are shown. Whatever the form of the value,
// part of it is always hidden: an unexpected form is masked more, never shown whole.

const stars = (n: number) => '*'.repeat(Math.max(0, n));

/** Shows the first `head` and last `tail` characters, one "*" for each one between. */
function keepEnds(chars: readonly string[], head: number, tail: number): string {
  return chars.slice(0, head).join('') + stars(chars.length - head - tail) + chars.slice(chars.length - tail).join('');
}

/** A value that is not a plain phone number: the shorter it is, the less of it shows. */
function maskLoose(chars: readonly string[]): string {
  if (chars.length >= 8) return keepEnds(chars, 3, 4);
  if (chars.length >= 3) return keepEnds(chars, 1, 1);
  return stars(chars.length);
}

function maskLocalPart(local: string): string {
  const chars = Array.from(local);
  if (chars.length >= 3) return keepEnds(chars, 1, 1);
  // One or two characters: showing either would show most of it.
  return chars.length === 2 ? `${chars[0]}*` : '*';
}

export const SensitiveUtil = {
  /**
   * A phone number (12345678901 → 123****8901) or e-mail address (abcdef@x.com → a****f@x.com)
   * with its middle hidden.
   */
  obfuscate(text: string): string {
    if (text === '') return '';
    const at = text.indexOf('@');
    if (at < 0) {
      if (/^[0-9]{8,}$/.test(text)) return keepEnds(Array.from(text), 3, 4);
      return maskLoose(Array.from(text));
    }
    const local = text.slice(0, at);
    const rest = text.slice(at + 1);
    const second = rest.indexOf('@');
    const domain = second < 0 ? rest : rest.slice(0, second);
    return `${maskLocalPart(local)}@${domain}`;
  },

  /** The name with its second character hidden ("张三丰" → "张*丰"); one character stays. */
  anonymizeName(name: string): string {
    const chars = Array.from(name);
    if (chars.length <= 1) return name;
    chars[1] = '*';
    return chars.join('');
  },
};
