/**
 * The balance wallet's display name: the configured `balance_baby_name` while the section's
 * `balance_baby_switch` is on (the text "1" or the number 1), otherwise "禾穗宝". Plain TypeScript
 * without browser APIs: the stand-in names the wallet's ledger kinds and bills by it too.
 */
export const DEFAULT_WALLET_NAME = '禾穗宝'

/** The name under the `balance_baby` section of the site configuration (absent when none is configured). */
export function walletDisplayName(section: Record<string, unknown> | undefined | null): string {
  const on = section?.balance_baby_switch === '1' || section?.balance_baby_switch === 1
  return on ? String(section?.balance_baby_name ?? '') : DEFAULT_WALLET_NAME
}
