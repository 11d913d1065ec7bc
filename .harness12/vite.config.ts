/*
 * Extends the main Vite config for the harness, stripping /api from requests before they are
 * proxied.
 */
import { mergeConfig } from 'vite'
import base from '../vite.config'
export default mergeConfig(base, { root: __dirname, server: { port: 4411, strictPort: true, proxy: { '/api': { target: 'http://127.0.0.1:4412', rewrite: (p: string) => p.replace(/^\/api/, '') } } } })
