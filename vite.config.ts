import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToAppWidth } from './build/rpx.ts'

const standIn = `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  plugins: [vue(), components({ resolvers: [VantResolver()], dts: false })],
  css: { postcss: { plugins: [rpxToAppWidth()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  // `npm run dev`: the page is served by Vite, the stand-in answers the bootstrap lists, so the
  // discovered base is the stand-in itself (it sends CORS headers).
  server: { proxy: { '/domain/': standIn, '/bootstrap': standIn } },
})
