import { createApp } from 'vue'
import App from './App.vue'
import { startKit } from './kit/index.ts'
import { appConfig, ENTRY_PAGE, routes } from './pages.ts'
import { installServices } from './services.ts'
import './styles/base.css'

const app = createApp(App)
installServices(app)
void startKit(app, { config: appConfig, routes, entry: ENTRY_PAGE })
