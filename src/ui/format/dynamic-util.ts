import { toStringFix } from './number-format';

// Helpers on loosely typed values (texts, lists and maps straight from a record).

/** The text form of a value as the emptiness test reads it: "{}" for an empty map, "null" for a null. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Map) return value.size === 0 ? '{}' : 'map';
  if (Array.isArray(value)) return value.length === 0 ? '[]' : 'list';
  return String(value);
}

function isEmptyMap(value: unknown): boolean {
  if (value instanceof Map) return value.size === 0;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
}

export const DynamicUtil = {
  toStringFix,

  /** True for a missing value, an empty text, list or map, and the texts "{}" and "null". */
  isEmptyOrNull(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) {
      if (value.length === 0) return true;
    }
    if (isEmptyMap(value)) return true;
    const t = textForm(value);
    return t === '{}' || t === 'null';
  },
};
