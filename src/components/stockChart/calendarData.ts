/**
 * The first date format a page makes loads the browser's calendar data: a long task on a phone
 * (some 25 ms on a fast computer). The chart's drawing library makes one as it starts, once its
 * 50 KB have arrived, right on the way to the first chart. The app page of a page that draws a
 * chart preloads that library (the build names its file after chartDrawing.ts); there the entry
 * script loads the calendar data at once, while the main thread only waits on the network.
 */
export function loadCalendarDataForChart(page: Document = document): void {
  if (page.querySelector('link[rel="modulepreload"][href*="/chartDrawing-"]'))
    setTimeout(() => new Intl.DateTimeFormat('en', { timeZone: 'UTC', hour: '2-digit' }))
}
