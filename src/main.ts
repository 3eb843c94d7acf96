import { createApp } from 'vue'
import App from './App.vue'
import { startKit } from './kit/index.ts'
import { appConfig, ENTRY_PAGE, routes } from './pages.ts'
import './styles/base.css'

void startKit(createApp(App), { config: appConfig, routes, entry: ENTRY_PAGE })
