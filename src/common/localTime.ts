/** Unix seconds on the device's local clock, as the pages write dates and times. */

const two = (value: number): string => String(value).padStart(2, '0')

export interface LocalParts {
  /** Four digits. */
  year: string
  /** Month and day with two digits. */
  month: string
  day: string
  /** hh:mm:ss, 24-hour clock. */
  time: string
}

export function localParts(seconds: number): LocalParts {
  const d = new Date(seconds * 1000)
  return {
    year: String(d.getFullYear()),
    month: two(d.getMonth() + 1),
    day: two(d.getDate()),
    time: [d.getHours(), d.getMinutes(), d.getSeconds()].map(two).join(':'),
  }
}

/** YYYY-MM-DD */
export function localDate(seconds: number): string {
  const { year, month, day } = localParts(seconds)
  return `${year}-${month}-${day}`
}

/** YYYY-MM-DD hh:mm:ss */
export function localDateTime(seconds: number): string {
  return `${localDate(seconds)} ${localParts(seconds).time}`
}
