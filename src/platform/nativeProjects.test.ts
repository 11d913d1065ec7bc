// The committed Android and iOS projects against what the app needs from each platform: the plugins'
// permissions and usage texts, the app id and name of capacitor.config.ts, portrait only, push, and
// the splash the app closes itself. (`npm run native:check` covers what `cap sync` writes.)
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

/**
 * Two levels up from src/platform is the project root, so every path below is written from there.
 * The manifest, string table, Info.plist and Xcode project are read while this module loads: a
 * missing or malformed one fails the whole suite, not a single test.
 */
const root = join(__dirname, '..', '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
/** The file as an XML document; a file the parser cannot read fails here rather than reading as empty. */
function xml(file: string): Document {
  // happy-dom's parser refuses a single-quoted XML declaration (the template writes one); it carries nothing we check.
  const document = new DOMParser().parseFromString(read(file).replace(/^<\?xml[^>]*\?>\s*/, ''), 'text/xml')
  // DOMParser reports malformed XML as a `parsererror` element in the document it returns instead
  // of throwing. Without this check, the "contains none of these" tests could pass on a broken
  // file.
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error(`${file} is not well-formed XML`)
  return document
}

const ANDROID = 'http://schemas.android.com/apk/res/android'
const manifest = xml('android/app/src/main/AndroidManifest.xml')
/**
 * Looks the attribute up by namespace first, then by its literal `android:` prefix, so the result
 * does not depend on how the parser treats namespaces. An attribute found neither way gives null.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name) ?? element.getAttribute(`android:${name}`)
const usesPermissions = [...manifest.getElementsByTagName('uses-permission')].map((e) => androidAttr(e, 'name'))
/**
 * Resource name to text. If a name occurs twice, the last entry wins.
 */
const strings = Object.fromEntries(
  [...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')].map((e) => [e.getAttribute('name'), e.textContent]),
)

/** A property list's top-level dictionary as plain values (strings, booleans, arrays). */
function plist(file: string): Record<string, unknown> {
  // Calls itself for arrays and dictionaries, so nested values come back as plain arrays and
  // objects.
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case 'string': return node.textContent
      case 'true': return true
      case 'false': return false
      case 'array': return [...node.children].map(value)
      // A dictionary lists its keys and values as alternating sibling elements, hence the step of
      // two: `<key>A</key><true/><key>B</key><string>x</string>` gives `{ A: true, B: 'x' }`.
      // `children` holds elements only, so the whitespace between them does not upset the pairing.
      case 'dict': {
        const entries: Record<string, unknown> = {}
        const children = [...node.children]
        for (let i = 0; i < children.length; i += 2) entries[children[i]!.textContent!] = value(children[i + 1]!)
        return entries
      }
      // Other kinds keep their text: `<integer>1</integer>` becomes the string '1', not a number.
      default: return node.textContent
    }
  }
  // Elements are found in document order, so the first `dict` is the outermost one and nested
  // dictionaries come after it.
  return value(xml(file).getElementsByTagName('dict')[0]!) as Record<string, unknown>
}
const info = plist('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const pngSize = (file: string) => {
  const bytes = readFileSync(join(root, file))
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
  // so the big-endian width is at byte 16 and the height at byte 20. Byte 25 is the colour type,
  // where 4 (grey) and 6 (RGB) carry an alpha channel.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 4 || bytes[25] === 6 }
}

describe('Android project', () => {
  it('is the app of capacitor.config.ts: its id and name', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`namespace = "${config.appId}"`)
    expect(strings).toMatchObject({ app_name: config.appName, title_activity_main: config.appName, package_name: config.appId })
    // The folder follows the id: `com.example.app` would be looked for in `com/example/app`. A
    // changed id therefore fails here until the activity has been moved as well.
    expect(read(`android/app/src/main/java/${config.appId.replace(/\./g, '/')}/MainActivity.java`)).toContain(`package ${config.appId};`)
  })

  it.each([
    ['the backend and the pictures', 'android.permission.INTERNET'],
    ['the online/offline notice', 'android.permission.ACCESS_NETWORK_STATE'],
    ['taking a photo', 'android.permission.CAMERA'],
    ['order and parcel notifications on Android 13 and later', 'android.permission.POST_NOTIFICATIONS'],
  ])('declares the permission for %s', (_use, permission) => {
    expect(usesPermissions).toContain(permission)
  })

  it('asks for no storage access: pictures come through the system photo picker', () => {
    // Matches by pattern, so READ_EXTERNAL_STORAGE and READ_MEDIA_IMAGES are both caught. A
    // permission element without a name counts as empty text.
    expect(usesPermissions.filter((p) => /STORAGE|READ_MEDIA/.test(p ?? ''))).toEqual([])
    const services = [...manifest.getElementsByTagName('service')].map((e) => androidAttr(e, 'name'))
    // Google Play services takes this entry as the request to install the backported photo picker
    // on Android versions that lack their own.
    expect(services).toContain('com.google.android.gms.metadata.ModuleDependencies')
  })

  it('still installs on a phone without a camera', () => {
    // The CAMERA permission by itself implies that a camera is required, which hides the app from
    // devices without one in the store. The feature must therefore be declared and marked not
    // required; a missing declaration fails too.
    const camera = [...manifest.getElementsByTagName('uses-feature')].find((e) => androidAttr(e, 'name') === 'android.hardware.camera')
    expect(camera && androidAttr(camera, 'required')).toBe('false')
  })

  it('runs its one activity in portrait, opening on the launch theme that shows the splash', () => {
    const activities = [...manifest.getElementsByTagName('activity')]
    expect(activities).toHaveLength(1)
    expect(androidAttr(activities[0]!, 'screenOrientation')).toBe('portrait')
    expect(androidAttr(activities[0]!, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch')
  })
})

describe('Android project: what stays on the phone', () => {
  const application = manifest.getElementsByTagName('application')[0]!
  const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']

  it('is left out of backups on Android 11 and older: the web view keeps the sign-in token', () => {
    expect(androidAttr(application, 'allowBackup')).toBe('false')
    expect(androidAttr(application, 'fullBackupContent')).toBe('false')
  })

  it.each(['cloud-backup', 'device-transfer'])('leaves every domain out of the %s of Android 12 and later, including none back', (section) => {
    // From Android 12 on, `allowBackup="false"` may not stop a device-to-device transfer, so these
    // rules are needed besides the two attributes above.
    expect(androidAttr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml').getElementsByTagName(section)
    // A section left out of the rules means that kind of backup is fully enabled, so each must be
    // present, exactly once.
    expect(rules).toHaveLength(1)
    expect(rules[0]!.getElementsByTagName('include')).toHaveLength(0)
    const excluded = [...rules[0]!.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain'))
    // Compared as sorted lists, so order is free but a missing, extra or repeated domain fails.
    // The constant is copied first because `sort` works in place and both cases share it.
    expect(excluded.sort()).toEqual([...BACKUP_DOMAINS].sort())
  })

  it("holds no source of the template's package: every Java file is in the app's package and folder", () => {
    const sources = readdirSync(join(root, 'android/app/src'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.java'))
    const folder = config.appId.replace(/\./g, '/')
    // With no files found, the loop below would check nothing and the test would still pass.
    expect(sources.length).toBeGreaterThan(0)
    for (const file of sources) {
      expect(file).toContain(`/java/${folder}/`)
      // The dots of the id are escaped to match only dots, and the `m` flag lets the package line
      // follow a leading comment.
      expect(read(`android/app/src/${file}`)).toMatch(new RegExp(`^package ${config.appId.replace(/\./g, '\\.')};`, 'm'))
    }
  })
})

describe('iOS project', () => {
  it('needs a 64-bit device, the only kind the platform still builds for', () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64'])
  })

  it("is developed in Simplified Chinese, the language of its screens, so the system's own buttons match them", () => {
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans')
    expect(pbxproj).toMatch(/developmentRegion = "zh-Hans";/)
    // Turns `Base, "zh-Hans",` into `['Base', 'zh-Hans']`: the quotes go, and the empty piece
    // after the last comma is filtered out. If the list is not found, `regions` is undefined and
    // the expectation fails.
    const regions = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1].split(',').map((r) => r.trim().replace(/"/g, '')).filter(Boolean)
    expect(regions?.sort()).toEqual(['Base', 'zh-Hans'])
  })


  it('is the app of capacitor.config.ts: its bundle id and home-screen name', () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    // Exactly two settings are expected, both with the app's id: one build configuration drifting
    // from the other fails, and so does a further target with its own id.
    expect(ids).toEqual([config.appId, config.appId])
    expect(info.CFBundleDisplayName).toBe(config.appName)
  })

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'tells the user in Chinese why it asks (%s): the camera plugin refuses without it',
    (key) => {
      // Four Chinese characters in a row are enough. A missing key gives undefined, which fails as
      // well.
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{4}/)
    },
  )

  it('runs in portrait only, on iPhone and iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // iPad reads its own key in preference to the general one, so both have to be limited.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
  })

  it('declares the push capability and hands the device token to the push plugin', () => {
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development')
    // As with the bundle id, the setting must occur twice; a build configuration without it would
    // be signed without the push entitlement.
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2)
    const delegate = read('ios/App/App/AppDelegate.swift')
    // The app delegate passes the system's answer on by posting these notifications. The
    // `registration` and `registrationError` events that `clientId` in nativePush.ts waits for
    // depend on them.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications')
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications')
  })
})

describe('both projects', () => {
  it('keep the native splash up until the app closes it', () => {
    // The plugin hides the splash by itself unless told otherwise, so a missing setting
    // (undefined) has to fail too.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)
  })

  it('hold the platform and the command-line tool at the version of @capacitor/core', () => {
    const pkg = JSON.parse(read('package.json'))
    // An exact version such as 1.2.3, with no `^` or `~`: equal ranges could still resolve to
    // different releases, which the string comparisons below would not notice.
    expect(pkg.dependencies['@capacitor/core']).toMatch(/^\d+\.\d+\.\d+$/)
    expect(pkg.dependencies['@capacitor/android']).toBe(pkg.dependencies['@capacitor/core'])
    expect(pkg.dependencies['@capacitor/ios']).toBe(pkg.dependencies['@capacitor/core'])
    // The tool runs under Node.js 22 from npx; in the project's own dependencies it would warn on install.
    expect(pkg.devDependencies['@capacitor/cli']).toBeUndefined()
  })

  it.each([
    ['the iOS icon (the App Store refuses one with transparency)', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024, false],
    ['the iOS splash', 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', 2732, 2732, false],
    ['the Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 192, 192, true],
    ['the adaptive icon foreground', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432, true],
    ['the Android splash in portrait', 'android/app/src/main/res/drawable-port-xxxhdpi/splash.png', 1280, 1920, false],
  ])('carry %s at its size', (_what, file, width, height, alpha) => {
    // `alpha` tells whether the file has the channel at all, so a fully opaque picture saved with
    // one still fails where false is expected.
    expect(pngSize(file)).toEqual({ width, height, alpha })
  })
})
