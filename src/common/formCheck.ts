/** A field's value and the toast shown when it is empty. */
export type FieldCheck = readonly [value: string, toast: string]

/**
 * Form pages test their fields in order and stop at the first empty one: its toast, or null when
 * every field is filled. A field the form does not ask for right now is given as false.
 */
export function firstEmpty(fields: readonly (FieldCheck | false)[]): string | null {
  return fields.find((field): field is FieldCheck => field !== false && field[0] === '')?.[1] ?? null
}
