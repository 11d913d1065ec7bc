/**
 * What every bench mode shares before the browser: the builds (the app and
 * the baseline through `vite.config.ts`), the throw-away certificate and the
 * machine's description.
 */
import { build } from 'vite'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { cpus } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './browser'
import type { Tls } from './server'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const out = join(root, 'bench-results')
export const appDist = join(out, 'app-dist')
export const baselineDist = join(out, 'baseline-dist')

/** The app of the tree at `appRoot` (this one, or another commit's), built by its own `vite.config.ts` into `outDir`. */
export async function buildApp(appRoot: string, outDir: string): Promise<void> {
  await build({ configFile: join(appRoot, 'vite.config.ts'), root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** The minimal page (scripts/bench/baseline), through this tree's configuration. */
export async function buildBaseline(): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), root: join(root, 'scripts/bench/baseline'), base: './', logLevel: 'warn', build: { outDir: baselineDist, emptyOutDir: true } })
}

/** A throw-away certificate for 127.0.0.1, so the servers can speak HTTP/2; none without openssl. */
export function certificate(): Tls | undefined {
  const dir = join(out, 'tls')
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  try {
    if (!existsSync(cert)) {
      mkdirSync(dir, { recursive: true })
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '30', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    }
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') }
  } catch {
    console.warn('openssl not available: serving over HTTP/1.1 (six connections per host)')
    return undefined
  }
}

export function machine() {
  let chromium: string
  try {
    chromium = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    chromium = 'unknown'
  }
  return { nproc: cpus().length, cpu: cpus()[0]?.model ?? 'unknown', chromium, node: process.version }
}

/** The runs' values of one figure, the missing ones left out. */
export const pick = <T>(runs: T[], f: (r: T) => number | undefined) => runs.map(f).filter((v): v is number => v !== undefined && Number.isFinite(v))
