/** The app itself: loaded by the entry script once it has sent the start-up's first request. */
import { createApp } from 'vue'
import App from './App.vue'
import { startKit } from './kit/index.ts'
import { appConfig, ENTRY_PAGE } from './appConfig.ts'
import { routes } from './pages.ts'
import { installServices } from './services.ts'

const app = createApp(App)
installServices(app)
// Started once this chunk has run, so that the sockets and requests the launch opens do not have
// the chunk's whole top level on their stack: DevTools (and so `npm run bench`, which drives the
// browser through it) records each one's full stack, for which the engine parses every function
// on it again, and this chunk's top level takes some 30 ms of that on a slow phone.
queueMicrotask(() => void startKit(app, { config: appConfig, routes, entry: ENTRY_PAGE }))
