/**
 * How identity data is shown once bound: the verified name, the first bank card and the identity
 * number. Characters are counted as code points, so a name outside the basic plane masks as
 * many characters as it shows.
 */

/** Two characters show the first and "*"; more show the first, "*" for each between, the last; one or none unchanged. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length < 2) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** The first four characters, eight "*" and the last four, whatever the length. */
export function maskBankCard(card: string): string {
  const chars = [...card]
  return `${chars.slice(0, 4).join('')}********${chars.slice(-4).join('')}`
}

/** The first and last four characters with "*" for each between; eight or fewer all "*". */
export function maskIdCard(number: string): string {
  const chars = [...number]
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return `${chars.slice(0, 4).join('')}${'*'.repeat(chars.length - 8)}${chars.slice(-4).join('')}`
}

/** "*" for every character but the last four: a phone or identity number shown to someone else. */
export function maskAllButLastFour(text: string): string {
  const chars = [...text]
  return `${'*'.repeat(Math.max(0, chars.length - 4))}${chars.slice(-4).join('')}`
}
