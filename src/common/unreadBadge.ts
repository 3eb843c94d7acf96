/** The text of the unread badges on the bell and chat icons. */

/** An unread badge: the count, "99+" above 99; null (no badge) at 0 or for anything not a count. */
export function badgeText(count: unknown): string | null {
  const value = Number(count)
  if (!Number.isFinite(value) || value <= 0) return null
  return value > 99 ? '99+' : String(count)
}
