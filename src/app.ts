/** The app itself: loaded by the entry script once it has sent the start-up's first request. */
import { createApp } from 'vue'
import App from './App.vue'
import { startKit } from './kit/index.ts'
import { appConfig, ENTRY_PAGE } from './appConfig.ts'
import { routes } from './pages.ts'
import { installServices } from './services.ts'

const app = createApp(App)
installServices(app)
void startKit(app, { config: appConfig, routes, entry: ENTRY_PAGE })
