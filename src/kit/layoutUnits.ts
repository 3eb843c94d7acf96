/**
 * Layout units: 750 is the app's width. A number of them as a CSS length, a multiple of the
 * `--rpx` custom property, which the app root defines from the width the app is laid out at
 * (phone width, centred on wide screens; the full width on the desktop site). The build writes
 * the stylesheets' `rpx` this way; styles set from script use it directly.
 */
export function rpxLength(units: number): string {
  return `calc(var(--rpx) * ${Number(units)})`
}
