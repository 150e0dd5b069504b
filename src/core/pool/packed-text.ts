// A pool job's input or reply packed as one text: a structured copy of a hundred small records
// costs the interface thread more than the job itself, while one string is copied whole. Fields
// are split by unit separators, records by record separators, parts by group separators. A
// server's free text could hold one of them, so a packer tests its free texts first and posts
// plain records when one does.

export const FIELD = '\x1f';
export const RECORD = '\x1e';
export const GROUP = '\x1d';
const SEPARATORS = new RegExp(`[${GROUP}${RECORD}${FIELD}]`);

/** Whether a text holds a separator, so that it cannot go packed. */
export function holdsSeparator(text: string): boolean {
  return SEPARATORS.test(text);
}

/**
 * Reads the parts of a job's packed inputs, keeping each slot's last part: between passes mostly
 * the prices change, and a part whose text is the one of the pass before is not read again (a
 * job must then never change the records it is given).
 */
export class PartReader {
  private readonly last: ({ text: string; value: unknown } | undefined)[] = [];

  read<T>(slot: number, text: string, read: (text: string) => T): T {
    const was = this.last[slot];
    if (was !== undefined && was.text === text) return was.value as T;
    const value = read(text);
    this.last[slot] = { text, value };
    return value;
  }
}

/** A map of texts by key (prices by symbol) as records of two fields. */
export function packTextMap(map: Readonly<Record<string, string>>): string {
  let s = '';
  for (const key in map) {
    if (s !== '') s += RECORD;
    s += key + FIELD + map[key];
  }
  return s;
}

export function unpackTextMap(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (text === '') return out;
  for (const row of text.split(RECORD)) {
    const f = row.split(FIELD);
    out[f[0]] = f[1];
  }
  return out;
}
