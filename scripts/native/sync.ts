// Keeps android/ and ios/ in step with the dependencies and capacitor.config.ts: builds the web app
// and runs `cap sync` under Node.js 22 fetched by npx (the tool wants 22, the project runs on 20).
// The tool's version is the one of @capacitor/core, so the copied native sides always match it.
//
//   npm run native:sync     build, then sync both projects
//   npm run native:check    sync the web build already made, then fail when the tool
//                           changed or added any file of the projects: they had
//                           drifted from the dependencies or the config
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const check = process.argv.includes('--check')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const core: string = pkg.dependencies['@capacitor/core']
for (const platform of ['@capacitor/android', '@capacitor/ios']) {
  if (pkg.dependencies[platform] !== core) {
    fail(`${platform} is ${pkg.dependencies[platform] ?? 'missing'} but @capacitor/core is ${core}: pin both to the same version`)
  }
}
if (!/^\d+\.\d+\.\d+$/.test(core)) fail(`@capacitor/core must be pinned to one version (it is "${core}")`)

function fail(message: string): never {
  console.error(`native:sync: ${message}`)
  process.exit(1)
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.error) fail(`${command} could not start: ${result.error.message}`)
  if (result.status !== 0) fail(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`)
}

function git(args: string[]) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' })
}

/** Content of every file of the projects that git would keep (the ignore files leave out what the tool copies). */
function snapshot() {
  const files = git(['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios']).split('\0').filter(Boolean)
  return new Map(files.map((file) => {
    const path = join(root, file)
    return [file, existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'deleted']
  }))
}

const started = Date.now()
if (!check) run(npm, ['run', 'build'])
else if (!existsSync(join(root, 'dist', 'index.html'))) fail('no web build in dist/: run `npm run build` first')
const before = check ? snapshot() : undefined
// `-c` runs the tool's `cap` with npx's bin folder first on PATH, so its `#!/usr/bin/env node` is Node.js 22.
// npx itself runs on the project's Node.js and would warn that the tool it fetches wants 22: it gets 22,
// so npm's own warnings are left out there (its errors still show).
run(npx, ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${core}`, '-c', 'cap sync'], { ...process.env, npm_config_loglevel: 'error' })
console.log(`native:sync: android/ and ios/ synced with @capacitor/cli ${core} in ${((Date.now() - started) / 1000).toFixed(1)} s`)

if (before) {
  // Compared with the files as they were just before the sync (not with the last commit), so work in
  // progress on the projects is no drift; on a fresh clone the two are the same.
  const after = snapshot()
  const drift = [...new Set([...before.keys(), ...after.keys()])].filter((file) => before.get(file) !== after.get(file))
  if (drift.length > 0) {
    console.error(git(['--no-pager', 'diff', '--stat', '--', ...drift]))
    fail(
      `\`cap sync\` changed what the projects hold, so they had drifted from the dependencies or capacitor.config.ts:\n  ${drift.join('\n  ')}\n` +
        'Run `npm run native:sync` and commit android/ and ios/ (or undo the dependency or config change).',
    )
  }
  console.log('native:sync: the native projects match the dependencies and capacitor.config.ts')
}
