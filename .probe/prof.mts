/*
 * Measures how smoothly a long note list scrolls. It seeds an account with notes, loads the list
 * to its end in a phone-sized Chromium, then records a CPU profile while scrolling, and prints the
 * 25 costliest functions and the frame-time percentiles. Throttling and profiling start after the
 * list has loaded, so loading does not count.
 */
import { chromium } from 'playwright-core'
const api = 'http://127.0.0.1:47311/', site = process.argv[2]
const post = async (path: string, body: unknown, token?: string) => (await (await fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json()) as any
const auth = await post('dev/accounts/new', {})
const N = Number(process.argv[3] ?? 200)
// Notes go in by batches of ten, so the count is rounded up: 25 makes 30. The remainder by 7
// repeats the phrase one to seven times, which varies the card heights.
for (let n = 0; n < N; n += 10) await Promise.all(Array.from({ length: 10 }, async (_, k) => { const m = await post('v1/note/new', { docID: 'c-evidence-ch001', sids: [`s${n + k}`], text: `句子${n + k}`, isPoint: 0 }, auth.token); await post('v1/note/annotation', { annotation: `笔记 ${n + k}` + '复习要点，'.repeat(1 + ((n + k) % 7)), noteID: m.data, isOpen: '0' }, auth.token) }))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await context.newPage()
await context.addInitScript((a) => { localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })); localStorage.setItem('auth', a) }, JSON.stringify({ token: auth.token, refreshToken: auth.refreshToken }))
await context.addInitScript('window.__name = (f) => f'); await page.goto(site + '#/pages/course/myNote/main')
await page.locator('.note-card').first().waitFor()
// Jumps between the bottom and 1600 pixels above it until the end marker shows, so the bottom is
// reached afresh for further pages.
await page.evaluate(() => new Promise<void>((done) => { let up = false; const tick = () => { if ([...document.querySelectorAll('.end')].some((e) => e.textContent === '----到底了----')) return done(); window.scrollTo(0, document.documentElement.scrollHeight - (up ? 1600 : 0)); up = !up; setTimeout(tick, 60) }; tick() }))
await page.evaluate(() => window.scrollTo(0, 0))
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.start')
/**
 * Scrolls 120 pixels a frame, turning round at either end, until 240 gaps are collected. The first
 * frame only sets the starting time.
 */
const gaps = await page.evaluate(() => new Promise<number[]>((done) => { const g: number[] = []; let last = 0; let dir = 1; const tick = (t: number) => { if (last) g.push(t - last); last = t; const b = document.documentElement.scrollHeight - innerHeight; let y = scrollY + dir * 120; if (y >= b || y <= 0) { dir = -dir; y = Math.max(0, Math.min(b, y)) } scrollTo(0, y); if (g.length < 240) requestAnimationFrame(tick); else done(g) }; requestAnimationFrame(tick) }))
const { profile } = await cdp.send('Profiler.stop') as any
const self = new Map<string, number>()
const dt = profile.timeDeltas as number[]; const samples = profile.samples as number[]
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
// A sample names the node on top of the stack, so this sums self time; deltas are microseconds,
// shown as milliseconds.
samples.forEach((id, i) => { const n: any = byId.get(id); const key = `${n.callFrame.columnNumber} ${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000) })
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'))
/**
 * With 240 gaps, p50 is index 120 and p95 index 228.
 */
const s = [...gaps].sort((a, b) => a - b); console.log('p50', s[Math.floor(s.length / 2)], 'p95', s[Math.floor(s.length * 0.95)], 'max', s[s.length - 1], 'nodes', await page.evaluate(() => document.getElementsByTagName('*').length))
await browser.close()
