/** The one field the constituency search looks at. */
export interface Searchable {
  Constituency?: unknown;
}

/**
 * The records whose `Constituency` text contains `search` as a plain substring, ignoring letter
 * case, in list order. An empty search suggests nothing; records without a `Constituency` text
 * never match.
 */
export function filterSuggestions<T extends Searchable>(
  records: readonly T[],
  search: string,
): T[] {
  if (search === '') return [];
  const needle = search.toLowerCase();
  return records.filter(
    (record) =>
      typeof record.Constituency === 'string' && record.Constituency.toLowerCase().includes(needle),
  );
}
