/*
 * Photographs a web page in Chromium posing as a Pixel 7. The arguments are the address, the image
 * path, a wait in milliseconds and then steps run in order, such as `click:Cart` for the first
 * element containing that text. Page errors and console warnings are printed along the way.
 */
import { chromium, devices } from '@playwright/test'
const [,, url, out, wait = '1500', ...actions] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('pageerror', e => console.log('PAGEERROR', e.message))
page.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text().slice(0, 200)) })
await page.goto(url)
await page.waitForTimeout(Number(wait))
for (const a of actions) {
  if (a.startsWith('click:')) { await page.getByText(a.slice(6), { exact: false }).first().click(); await page.waitForTimeout(1200) }
  if (a.startsWith('goto:')) { await page.goto(a.slice(5)); await page.waitForTimeout(1500) }
}
await page.screenshot({ path: out })
console.log('URL', page.url())
await browser.close()
