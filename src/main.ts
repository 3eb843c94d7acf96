/**
 * The entry script: small, so that the start-up's first request leaves as soon as it arrives,
 * while the app's own files (named in index.html) are still loading beside it.
 */
import { appConfig } from './appConfig.ts'
import { configureKit } from './kit/config.ts'
import { startLaunchRequests } from './launch.ts'
import { loadCalendarDataForChart } from './components/stockChart/calendarData.ts'
import './styles/base.css'

configureKit(appConfig)
// Once this script has run, so that the request's stack does not hold its whole top level (see app.ts).
queueMicrotask(startLaunchRequests)
loadCalendarDataForChart()
void import('./app.ts')
