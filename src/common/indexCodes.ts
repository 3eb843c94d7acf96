/**
 * A stock-index product's code for display: "000001.sh" reads "SH.000001", "us.DJI" "DJI.US", a
 * code without "." as it stands, nothing for none. The server names products the same way.
 */
export function showCode(fullCode: unknown): string {
  if (typeof fullCode !== 'string' || fullCode === '') return ''
  const parts = fullCode.split('.')
  return parts.length === 2 ? `${parts[1]}.${parts[0]}`.toUpperCase() : fullCode
}
