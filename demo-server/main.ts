/**
 * `npm start`: the built app and the demo backend on one local port.
 * The app is served at /, the backend under /api. DEMO_DIST names another
 * build folder (the browser walks of features still in development serve
 * their own build, made with VITE_DEVELOPMENT=true).
 */
import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createDemoServer } from './server'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, process.env.DEMO_DIST ?? 'dist')
const port = Number(process.env.PORT ?? 4173)

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} has no built app: run \`npm run build\` first (npm start does it for you).`)
  process.exit(1)
}

const app = createDemoServer(dist)

serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  // The last lines of `npm start`: the account to sign in with, then where to open the app.
  console.log(`\n  demo account 13800138000 / demo1234 · Ctrl+C stops the server\n  橘屿商行 demo is running at  http://localhost:${info.port}/\n`)
})
