// Prints the mini-program main package size and the H5 first-load JavaScript size, in bytes.
// Builds both targets first unless --no-build is given.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const mpDir = join(root, 'dist/build/mp-weixin')
const h5Dir = join(root, 'dist/build/h5')

if (!process.argv.includes('--no-build')) {
  execSync('npx uni build -p mp-weixin', { cwd: root, stdio: 'ignore' })
  execSync('npx uni build', { cwd: root, stdio: 'ignore' })
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** The main package: everything outside the sub-package roots named in app.json. */
function mainPackageBytes() {
  const app = JSON.parse(readFileSync(join(mpDir, 'app.json'), 'utf8'))
  const subRoots = (app.subPackages ?? app.subpackages ?? []).map((sub) => join(mpDir, sub.root))
  return filesUnder(mpDir)
    .filter((file) => !subRoots.some((sub) => file.startsWith(sub)))
    .reduce((sum, file) => sum + statSync(file).size, 0)
}

/** The scripts index.html loads itself (entry and preloaded modules), not lazily loaded pages. */
function firstLoadScriptBytes() {
  const html = readFileSync(join(h5Dir, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((match) => match[1])
  return scripts.filter((file) => existsSync(join(h5Dir, file))).reduce((sum, file) => sum + statSync(join(h5Dir, file)).size, 0)
}

console.log(`mini-program main package: ${mainPackageBytes()} bytes`)
console.log(`H5 first-load JavaScript: ${firstLoadScriptBytes()} bytes`)
