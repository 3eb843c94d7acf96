import type { Database } from 'better-sqlite3'

/** 1: the phone home's banners; 2: the desktop home's. */
export type BannerSite = 1 | 2

export interface BannerRow {
  id: number
  site: BannerSite
  /** Picture path under the server's base address. */
  img: string
  /** An outside link, an in-app path without its leading "/", or '' for none. */
  url: string
  sort: number
}

export interface PopupRow {
  id: number
  title: string
  content: string
  btn_name: string
  sort: number
}

export interface ActivityRow {
  id: number
  title: string
  title_img: string
  content: string
  sort: number
}

export type HomeContent = ReturnType<typeof createHomeContent>

/** What an operator publishes on the home pages: banners, popup notices and activities, in their order. */
export function createHomeContent(sqlite: Database) {
  const banners = sqlite.prepare<[BannerSite], BannerRow>(
    'SELECT * FROM banners WHERE site = ? ORDER BY sort, id',
  )
  const popups = sqlite.prepare<[], PopupRow>('SELECT * FROM popups ORDER BY sort, id')
  const activities = sqlite.prepare<[], ActivityRow>('SELECT * FROM activities ORDER BY sort, id')
  const activity = sqlite.prepare<[number], ActivityRow>('SELECT * FROM activities WHERE id = ?')
  const addPopup = sqlite.prepare<[string, string, string, number], { id: number }>(
    'INSERT INTO popups (title, content, btn_name, sort) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const clearPopups = sqlite.prepare('DELETE FROM popups')
  const addBanner = sqlite.prepare<[BannerSite, string, string, number]>(
    'INSERT INTO banners (site, img, url, sort) VALUES (?, ?, ?, ?)',
  )
  const clearBanners = sqlite.prepare<[BannerSite]>('DELETE FROM banners WHERE site = ?')

  return {
    banners: (site: BannerSite): BannerRow[] => banners.all(site),
    popups: (): PopupRow[] => popups.all(),
    activities: (): ActivityRow[] => activities.all(),
    activity: (id: number): ActivityRow | undefined => activity.get(id),
    /** Replaces a site's banners (an operator's edit; tests use it). */
    setBanners(site: BannerSite, banners: Pick<BannerRow, 'img' | 'url'>[]): void {
      sqlite.transaction(() => {
        clearBanners.run(site)
        banners.forEach((banner, index) => addBanner.run(site, banner.img, banner.url, index + 1))
      })()
    },
    /** Replaces every popup notice (an operator's edit; tests use it). */
    setPopups(notices: Pick<PopupRow, 'title' | 'content' | 'btn_name'>[]): void {
      sqlite.transaction(() => {
        clearPopups.run()
        notices.forEach((notice, index) =>
          addPopup.run(notice.title, notice.content, notice.btn_name, index + 1),
        )
      })()
    },
  }
}
