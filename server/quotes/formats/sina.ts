/**
 * Sina's minute K-lines (`/cn/api/jsonp_v2.php/var __kminute__=/CN_MarketDataService.getKLineData`
 * with `symbol`, `scale` and `datalen`): script text that assigns the bar list, in parentheses, to
 * the variable the path names, after a comment of Sina's own that holds an "=" itself. The bars
 * are those of the app server's minute-bar path (`sinaMinuteBars`); an unknown symbol gets `null`.
 */
import type { MinuteBar } from '../simulator.ts'
import { sinaMinuteBars } from './appServer.ts'

export const SINA_MINUTE_K_PATH = '/cn/api/jsonp_v2.php/var __kminute__=/CN_MarketDataService.getKLineData'

/** The service answers at most this many bars, whatever `datalen` asks. */
export const SINA_DATALEN_LIMIT = 800

const LEADING_COMMENT = "/*<script>location.href='//sina.com';</script>*/"

export const sinaKLineScript = (bars: MinuteBar[] | null): string =>
  `${LEADING_COMMENT}\nvar __kminute__=(${JSON.stringify(bars && sinaMinuteBars(bars))});`
