/**
 * How the browser's history follows the page stack in the browser build, as a table: which
 * navigation pushes an entry and which replaces one, and what back does once it has gone below
 * the bottom page to an entry whose page cannot be opened again.
 *
 * Every entry the kit writes carries its depth and the run it belongs to. A relaunch starts a new
 * run: the entries behind it name pages the relaunch closed, and back never reopens them. Entries
 * of the current run below the bottom page (the tab shown before a tab switch, the pages before a
 * reload) are opened again.
 */
export type HistoryKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface HistoryWrite {
  /**
   * Go back to the entry of the stack's bottom page first: a tab switch closes the pages above
   * it, so back from the new tab returns to the tab as it was shown, not to a closed page.
   */
  rewind: boolean
  write: 'push' | 'replace'
  /** The entries behind this one belong to an earlier run. */
  newRun: boolean
}

/** What one navigation does to the history; `changesTab` tells a tab switch to another tab. */
export function historyWrite(kind: HistoryKind, changesTab = false): HistoryWrite {
  switch (kind) {
    case 'navigateTo':
      return { rewind: false, write: 'push', newRun: false }
    case 'redirectTo':
      return { rewind: false, write: 'replace', newRun: false }
    case 'switchTab':
      return { rewind: true, write: changesTab ? 'push' : 'replace', newRun: false }
    case 'reLaunch':
      return { rewind: false, write: 'replace', newRun: true }
  }
}

/** The page at the bottom of the stack, as far as back cares. */
export interface BottomPage {
  path: string
  tab?: boolean
}

/**
 * Back from the bottom page to an entry of an earlier run (or one the kit did not write): on a
 * tab other than the home tab it opens the home tab; anywhere else it leaves the site.
 */
export function backBelowRun(bottom: BottomPage, homePath: string): 'openHome' | 'leave' {
  const home = homePath.replace(/^\/+/, '')
  return bottom.tab && bottom.path !== home ? 'openHome' : 'leave'
}

/** What the kit keeps in `history.state`. */
export interface HistoryState {
  kitDepth: number
  kitRun: string
}

export function readHistoryState(state: unknown): Partial<HistoryState> {
  if (typeof state !== 'object' || state === null) return {}
  const { kitDepth, kitRun } = state as Record<string, unknown>
  return {
    kitDepth: typeof kitDepth === 'number' ? kitDepth : undefined,
    kitRun: typeof kitRun === 'string' ? kitRun : undefined,
  }
}

/** A new run's name, unlike any other in this tab's history (which outlives reloads). */
export function newRunName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}
