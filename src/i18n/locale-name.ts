// Locale names ("en", "zh_Hant", "pt_BR") and the rule by which a name is matched against a
// set of known names, first exact, then looser forms.

function separatorIndex(name: string): number {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "C" → "en_ISO"; "zh-cn" → "zh_CN"; names of up to 4 characters and names without a separator unchanged. */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const language = name.slice(0, at);
  let region = name.slice(at + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a name, lower-cased ("zh_Hant_TW" → "zh"; "invalid" → "in"). */
export function shortLocaleName(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at < 0) return name.length < 4 ? name.toLowerCase() : name;
  return name.slice(0, at).toLowerCase();
}

const TWINS: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

/** The other code of a language known by two codes; any other name unchanged. */
export function twinLocaleName(name: string): string {
  return TWINS[name] ?? name;
}

/** The first of the name's candidate forms that `isKnown` accepts, or undefined. */
export function matchLocaleName(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalLocaleName(name);
  const short = shortLocaleName(name);
  const candidates = [
    name,
    canonical,
    short,
    twinLocaleName(name),
    twinLocaleName(short),
    twinLocaleName(canonical),
    'fallback',
  ];
  return candidates.find((c) => isKnown(c));
}
