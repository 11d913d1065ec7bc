// Draws the app's icon and native splash picture (our own SVG) and renders them to every PNG the
// Android and iOS projects ask for, in the machine's Chromium. Run after changing the drawing:
//   npx tsx scripts/native/pictures.ts
// The colours and the fruit are those of the web app's own boot splash (index.html), so the native
// splash hands over to it without a jump.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const ORANGE = '#ff7a1a'
const DEEP = '#ff6a00'
const PEEL = '#ffb347'
const LEAF = '#3cb371'
const SEA = '#fff3e6'

/** The mark on a 100×100 canvas: a tangerine (橘) with its leaf, floating over the island's waves (屿). */
function mark(): string {
  return `
    <path d="M50 27c4-9 14-12 21-9-4 6-11 10-19 11z" fill="${LEAF}"/>
    <path d="M50 29c0-3-1-6-3-8" stroke="#2e8b57" stroke-width="2.4" stroke-linecap="round" fill="none"/>
    <circle cx="50" cy="52" r="23" fill="#fff"/>
    <circle cx="50" cy="52" r="17.5" fill="${PEEL}"/>
    <ellipse cx="43.5" cy="45" rx="5" ry="3.2" transform="rotate(-35 43.5 45)" fill="#fff" opacity=".55"/>
    <path d="M22 80c5-4 10-4 15 0s10 4 15 0 10-4 15 0 10 4 15 0" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"/>
    <path d="M30 89c4-3 8-3 12 0s8 3 12 0 8-3 12 0" stroke="${SEA}" stroke-width="3" stroke-linecap="round" fill="none" opacity=".8"/>`
}

const background = `<defs><radialGradient id="bg" cx="35%" cy="25%" r="90%"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${DEEP}"/></radialGradient></defs>`

/** Square icon filling the whole canvas (iOS masks the corners itself; it refuses transparency). */
function squareIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${background}<rect width="100" height="100" fill="url(#bg)"/>${mark()}</svg>`
}

/** Android's legacy launcher icons: a rounded square, or a circle, with room around it. */
function legacyIcon(round: boolean): string {
  const shape = round
    ? '<circle cx="50" cy="50" r="46" fill="url(#bg)"/>'
    : '<rect x="4" y="4" width="92" height="92" rx="18" fill="url(#bg)"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${background}${shape}<g transform="translate(10 10) scale(.8)">${mark()}</g></svg>`
}

/** Android's adaptive foreground: the mark inside the middle 66% the launcher's mask always keeps. */
function adaptiveForeground(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><g transform="translate(19 19) scale(.62)">${mark()}</g></svg>`
}

/** Splash: the mark and the shop's name centred on the brand orange, for any width and height. */
function splash(width: number, height: number): string {
  const side = Math.min(width, height) * 0.32
  const x = (width - side) / 2
  const y = height / 2 - side * 0.62
  const font = side * 0.2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${background}
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <g transform="translate(${x} ${y}) scale(${side / 100})">${mark()}</g>
    <text x="${width / 2}" y="${y + side + font * 1.6}" text-anchor="middle" font-size="${font}" font-weight="bold"
      letter-spacing="${font * 0.15}" fill="#fff" font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif">橘屿商行</text></svg>`
}

interface Picture { file: string; width: number; height: number; svg: string; opaque?: boolean }

const pictures: Picture[] = []
const res = 'android/app/src/main/res'
// Launcher icons: 48 dp, adaptive foreground 108 dp, at each density.
for (const [density, scale] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
  const icon = 48 * scale
  pictures.push({ file: `${res}/mipmap-${density}/ic_launcher.png`, width: icon, height: icon, svg: legacyIcon(false) })
  pictures.push({ file: `${res}/mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, svg: legacyIcon(true) })
  pictures.push({ file: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, svg: adaptiveForeground() })
}
// Splash pictures shown before Android 12 (later ones draw the launcher icon on the theme's colour).
const splashSizes: Array<[string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280],
]
for (const [folder, width, height] of splashSizes) {
  pictures.push({ file: `${res}/${folder}/splash.png`, width, height, svg: splash(width, height), opaque: true })
}
const assets = 'ios/App/App/Assets.xcassets'
pictures.push({ file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, svg: squareIcon(), opaque: true })
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures.push({ file: `${assets}/Splash.imageset/${name}`, width: 2732, height: 2732, svg: splash(2732, 2732), opaque: true })
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        picture.svg.replace('<svg ', `<svg width="${picture.width}" height="${picture.height}" style="display:block" `) +
        `</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const png = await page.screenshot({ omitBackground: !picture.opaque, type: 'png' })
    writeFileSync(join(root, picture.file), png)
    console.log(`${picture.file} ${picture.width}×${picture.height}`)
  }
} finally {
  await browser.close()
}
