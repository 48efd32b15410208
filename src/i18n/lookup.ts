/** A translation table: sections of named texts, a key being "section.entry". */
export type Table = Record<string, Record<string, string>>;

/** The text of a dotted key in one table, or undefined when the table lacks it. */
export function lookUp(table: Table, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const text = table[key.slice(0, dot)]?.[key.slice(dot + 1)];
  return typeof text === 'string' ? text : undefined;
}
