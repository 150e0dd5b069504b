// Status enumerations that the server sends as integer codes. Each keeps its table from code to
// value, built once on first use, and a fallback for codes it does not know.

export interface CodeEnum<V extends string> {
  /** The enumeration's name, used in text forms ("SwitchEnum.ENABLE"). */
  readonly name: string;
  /** The values in declaration order. */
  readonly values: readonly V[];
  /** The value of a code; the fallback for a code outside the table. Never fails. */
  getByCode(code: number): V;
  /** The code of a value. */
  codeOf(value: V): number;
  /** "Name.VALUE". */
  text(value: V): string;
}

export function codeEnum<const V extends string>(
  name: string,
  table: readonly (readonly [V, number])[],
  fallback: NoInfer<V>,
): CodeEnum<V> {
  let byCode: Map<number, V> | undefined;
  const codes = new Map<V, number>(table.map(([v, c]) => [v, c]));
  return {
    name,
    values: table.map(([v]) => v),
    getByCode(code) {
      byCode ??= new Map(table.map(([v, c]) => [c, v]));
      return byCode.get(code) ?? fallback;
    },
    codeOf: (value) => codes.get(value) as number,
    text: (value) => `${name}.${value}`,
  };
}
