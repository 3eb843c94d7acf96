/** The entries of the picker `cpicker`: the text an entry shows and the ones a search finds. */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** An entry's `showKey` field; an entry that is no record shows as itself. */
export function entryLabel(entry: unknown, showKey: string): string {
  if (!isRecord(entry)) return entry === undefined || entry === null ? '' : String(entry)
  const label = entry[showKey]
  return label === undefined || label === null ? '' : String(label)
}

/** An entry's identity, its `valKey` field (or the entry itself). */
export const entryValue = (entry: unknown, valKey: string): unknown =>
  isRecord(entry) ? entry[valKey] : entry

/** The entries whose text holds the search text, letters in either case; every entry for none. */
export function matchingEntries(options: readonly unknown[], showKey: string, search: string): unknown[] {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return [...options]
  return options.filter((entry) => entryLabel(entry, showKey).toLowerCase().includes(wanted))
}
