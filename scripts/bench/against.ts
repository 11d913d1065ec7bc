/**
 * The other build of `BENCH_AGAINST=<commit>`: that commit's files, taken
 * with `git archive` into bench-results/against/<commit>/tree (no worktree or
 * branch of the repository is touched), built beside this tree's build. Its
 * `node_modules` is this tree's, by a symbolic link, when the two lockfiles
 * are the same; else it gets an install of its own (`npm ci`).
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, out, root } from './setup'

export interface OtherBuild {
  /** The full commit id. */
  commit: string
  /** Its short id, as the table names it. */
  label: string
  tree: string
  dist: string
}

const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()

/** This tree's name in the table: its commit, with "+" when it has changes not committed. */
export function workingTreeLabel(): string {
  const head = git('rev-parse', '--short', 'HEAD')
  return git('status', '--porcelain', '--untracked-files=no') ? `${head}+` : head
}

function extract(commit: string, tree: string): void {
  rmSync(tree, { recursive: true, force: true })
  mkdirSync(tree, { recursive: true })
  const archive = spawnSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 })
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed: ${archive.stderr.toString()}`)
  execFileSync('tar', ['-x', '-C', tree], { input: archive.stdout })
}

function dependencies(commit: string, tree: string): void {
  const modules = join(tree, 'node_modules')
  const same = readFileSync(join(tree, 'package-lock.json'), 'utf8') === readFileSync(join(root, 'package-lock.json'), 'utf8')
  const linked = existsSync(modules) && lstatSync(modules).isSymbolicLink()
  if (same) {
    if (!linked) {
      rmSync(modules, { recursive: true, force: true })
      symlinkSync(join(root, 'node_modules'), modules, 'dir')
    }
    return
  }
  if (linked) rmSync(modules)
  if (existsSync(join(modules, '.package-lock.json'))) return
  console.log(`${commit.slice(0, 7)}'s lockfile differs from this tree's: npm ci in ${tree} …`)
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'inherit' })
}

/**
 * The commit's files, dependencies and build, each made once per commit
 * (`BENCH_SKIP_BUILD=1` also keeps the build already there).
 */
export async function prepareOtherBuild(ref: string, skipBuild: boolean): Promise<OtherBuild> {
  let commit: string
  try {
    commit = git('rev-parse', '--verify', `${ref}^{commit}`)
  } catch {
    throw new Error(`BENCH_AGAINST=${ref}: no such commit here`)
  }
  const home = join(out, 'against', commit.slice(0, 12))
  const tree = join(home, 'tree')
  const dist = join(home, 'dist')
  const marker = join(home, 'extracted')
  if (!existsSync(marker) || readFileSync(marker, 'utf8') !== commit) {
    console.log(`extracting ${commit.slice(0, 7)} into ${tree} …`)
    extract(commit, tree)
    writeFileSync(marker, commit)
  }
  dependencies(commit, tree)
  if (!skipBuild || !existsSync(join(dist, 'index.html'))) {
    console.log(`building ${commit.slice(0, 7)} …`)
    await buildApp(tree, dist)
  }
  return { commit, label: git('rev-parse', '--short', commit), tree, dist }
}
