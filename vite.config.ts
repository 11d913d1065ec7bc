import { type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { rpxToCss } from './src/platform/rpx.ts'

// Lengths are written in rpx (750rpx = the phone's width). CSS gets them as a
// multiple of --rpx, which index.html sets from the window width, capped so a
// desktop window shows a phone-width column.
function rpxPostcss(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}

// Vant's icon stylesheet carries its icon font inline, 25 KB of base64 that
// would sit in the render-blocking start-up stylesheet. Written out as a file,
// the font downloads only when an icon first shows.
function vantIconFontFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = inline.exec(code)
      if (!found) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const path = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(found[0], `url(${path})`), map: null }
    },
  }
}

export default defineConfig({
  // Addresses are paths ("/pages/index/productDetails?itemId=…"): assets are found from the root, whatever page a tab opens first.
  base: '/',
  // No page or library here writes components with the options API (data, methods, mixins):
  // Vue's support for it, and its devtools hooks, stay out of the script.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    vantIconFontFile(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, rollupOptions: { output: { chunkFileNames: 'assets/[hash].js' } } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The first test of a page file also loads the page, Vant and the router: on a busy machine that alone can pass 5 s.
    testTimeout: 15_000,
    // Files and tests run in a random order each time, so a test that leans on another's leftovers fails early.
    sequence: { shuffle: true },
  },
})
