import type { TextFieldValue, TextInputFormatter } from '../format';

// The filters of the text fields that are not amounts (codes, names, addresses). Amount
// fields go through the shared amount reader instead (`amount-reader.ts`).

/** Runs `formatters` in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
): TextFieldValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  return v;
}
