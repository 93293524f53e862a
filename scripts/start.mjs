// `npm start`: runs the local services (devserver/) and the H5 development build together,
// prints the address to open once both are up, and stops both on Ctrl-C, on a signal, or when
// the process that started this one goes away (npm itself killed or hung up). package.json
// starts it with `exec`, so that npm passes its signals to this process rather than to a
// shell in between. Each child runs in its own process group so that stopping it also stops
// whatever it started.
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const windows = process.platform === 'win32'
const bin = (name) => join(root, 'node_modules', '.bin', windows ? `${name}.cmd` : name)

// The database folder is git-ignored, so a fresh clone lacks it.
mkdirSync(join(root, 'devserver', '.data'), { recursive: true })

const ANSI = /\x1b\[[0-9;]*m/g
const children = []
let devserverUp = false
let h5Address = null
let announced = false
let stopping = false

function announce() {
  if (announced || !devserverUp || h5Address === null) return
  announced = true
  console.log(`\n  Kelume is running. Open ${h5Address} in a browser (Ctrl-C stops everything).\n`)
}

function start(label, command, args, onLine) {
  const child = spawn(command, args, { cwd: root, env: process.env, detached: !windows, shell: windows, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      process.stdout.write(`[${label}] ${line}\n`)
      onLine(line.replace(ANSI, ''))
    })
  }
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.log(`[${label}] stopped (${signal ?? `exit code ${code}`}); stopping the rest`)
    stop(code === 0 || code === null ? 1 : code)
  })
  child.on('error', (error) => {
    console.log(`[${label}] could not start: ${error.message}`)
    stop(1)
  })
  return child
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    if (windows) child.kill(signal)
    else process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

function stop(exitCode) {
  if (stopping) return
  stopping = true
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null)
  for (const child of running) signalGroup(child, 'SIGTERM')
  const force = setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), 5000)
  Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(() => {
    clearTimeout(force)
    process.exit(exitCode)
  })
}

start('devserver', bin('tsx'), ['devserver/main.ts'], (line) => {
  if (line.startsWith('Kelume devserver on ')) {
    devserverUp = true
    announce()
  }
})

start('h5', bin('uni'), [], (line) => {
  const local = /Local:\s+(https?:\/\/\S+)/.exec(line)
  if (local && h5Address === null) {
    h5Address = local[1]
    announce()
  }
})

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))

const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) {
    console.log('the starting process has gone; stopping everything')
    stop(0)
  }
}, 500).unref()
