import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Window } from 'happy-dom'
import { describe, expect, it, onTestFinished } from 'vitest'
import {
  ANDROID_MANIFEST,
  CHAT_PLATFORM,
  IOS_INFO_PLIST,
  configuredEntries,
  queriedApps,
  seedEntries,
  writeAndroidQueries,
  writeIosQueries,
  writeShells,
} from '../../scripts/queried-apps.mjs'

const root = new URL('../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')
// happy-dom parses XML; its types are its own, the DOM's are what the checks use
const parser = new new Window().DOMParser() as unknown as DOMParser
const xml = (path: string) => parser.parseFromString(read(path), 'application/xml')

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist }

function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {}
      const kids = [...el.children]
      for (let i = 0; i + 1 < kids.length; i += 2) out[kids[i]!.textContent!] = plistValue(kids[i + 1]!)
      return out
    }
    case 'array':
      return [...el.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
      return Number(el.textContent)
    default:
      return el.textContent ?? ''
  }
}
const plistOf = (text: string) =>
  plistValue(parser.parseFromString(text, 'application/xml').querySelector('plist > dict')!) as Record<
    string,
    Plist
  >
const plist = (path: string) => plistOf(read(path))

const attr = (el: Element, name: string) => el.getAttribute('android:' + name)
const names = (els: Iterable<Element>) => [...els].map((e) => attr(e, 'name'))

// what cap:sync writes without a setting: the development directory's apps
const rootDir = fileURLToPath(root)
const seeded = queriedApps(seedEntries(rootDir))
const project = () => read('ios/App/App.xcodeproj/project.pbxproj')

describe('Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const app = manifest.querySelector('application')!
  const main = [...manifest.querySelectorAll('activity')].find((a) => attr(a, 'name') === '.MainActivity')!
  const filters = [...main.querySelectorAll('intent-filter')]
  const viewFilters = filters.filter((f) =>
    names(f.querySelectorAll('action')).includes('android.intent.action.VIEW'),
  )
  const dataOf = (f: Element) => [...f.querySelectorAll('data')]

  it('is portrait, keeps its data out of backups and device transfers', () => {
    expect(attr(main, 'screenOrientation')).toBe('portrait')
    expect(attr(app, 'allowBackup')).toBe('false')
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const part of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${part} > exclude`)].map((e) => e.getAttribute('domain'))
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']))
    }
  })

  it('speaks HTTPS only in release; debug allows plain HTTP to named development hosts alone', () => {
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = xml('android/app/src/main/res/xml/network_security_config.xml')
    expect(release.querySelector('base-config')!.getAttribute('cleartextTrafficPermitted')).toBe('false')
    expect(release.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0)
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug.querySelector('base-config')!.getAttribute('cleartextTrafficPermitted')).toBe('false')
    const hosts = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')]
    expect(hosts.map((d) => d.textContent)).toContain('10.0.2.2')
  })

  it('sees only the chat app and the directory’s packages, never every launchable app', () => {
    // a seed that names none would check nothing
    expect(seeded.packages.length).toBeGreaterThan(CHAT_PLATFORM.packages.length)
    const queries = manifest.querySelectorAll('queries')
    expect(queries).toHaveLength(1)
    expect([...queries[0]!.children].map((c) => c.tagName.toLowerCase())).toEqual(
      seeded.packages.map(() => 'package'),
    )
    expect(names(queries[0]!.querySelectorAll('package'))).toEqual(seeded.packages)
  })

  it('draws edge to edge with Capacitor’s insets and applies the system font scale once', () => {
    const activity = read('android/app/src/main/java/com/mirelto/app/MainActivity.java')
    expect(activity).toMatch(/EdgeToEdge\.enable\(this\);[\s\S]*super\.onCreate/)
    expect(activity).toMatch(/setTextZoom\(100\)/)
    expect(activity).toMatch(/triggerWindowJSEvent\("textsizechange"\)/)
    // a font scale change reaches the page instead of restarting the app
    expect(attr(main, 'configChanges')!.split('|')).toContain('fontScale')
    expect(read('capacitor.config.ts')).toMatch(/insetsHandling: 'css'/)
  })

  it('has no template leftovers, and release builds are minified', () => {
    const appDir = 'android/app/src/'
    expect(existsSync(new URL(appDir + 'test', root))).toBe(false)
    expect(existsSync(new URL(appDir + 'androidTest', root))).toBe(false)
    const gradle = read('android/app/build.gradle')
    const release = gradle.match(/release \{([^}]*)\}/)![1]!
    expect(release).toMatch(/minifyEnabled true/)
    expect(release).toMatch(/proguard-android-optimize\.txt/)
    expect(read('android/app/proguard-rules.pro')).toMatch(
      /^-keep class com\.tencent\.mm\.opensdk\.\*\* \{ \*; \}$/m,
    )
    for (const file of ['android/app/build.gradle', 'android/build.gradle'])
      expect(read(file)).not.toMatch(/google-services|gms/)
    expect(gradle).not.toMatch(/junit|espresso|testInstrumentationRunner/)
  })

  it('opens mirelto:// links and verified https links on the configured app-link host', () => {
    const scheme = viewFilters.find((f) => dataOf(f).some((d) => attr(d, 'scheme') === 'mirelto'))!
    expect(names(scheme.querySelectorAll('category'))).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    )
    const appLink = viewFilters.find((f) => attr(f, 'autoVerify') === 'true')!
    const data = dataOf(appLink)
    expect(data.map((d) => attr(d, 'scheme')).filter(Boolean)).toEqual(['https'])
    expect(data.map((d) => attr(d, 'host')).filter(Boolean)).toEqual(['${appLinkHost}'])
    expect(read('android/app/build.gradle')).toMatch(/manifestPlaceholders = \[appLinkHost: appLinkHost\]/)
    expect(read('android/gradle.properties')).toMatch(/^appLinkHost=\S+$/m)
  })

  it('has the entry points the chat app returns to, and asks for camera and microphone', () => {
    // the entry activities compile against the SDK the plugin uses, at its version
    const sdk = /"com\.tencent\.mm\.opensdk:wechat-sdk-android-without-mta:([\d.]+)"/
    const plugin = read('node_modules/@capgo/capacitor-wechat/android/build.gradle').match(sdk)
    expect(read('android/app/build.gradle').match(sdk)?.[1]).toBe(plugin?.[1])
    const activities = names(manifest.querySelectorAll('activity'))
    expect(activities).toEqual(
      expect.arrayContaining(['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']),
    )
    expect(names(manifest.querySelectorAll('uses-permission'))).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    )
  })
})

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist')

  it('is portrait on iPhones, multitasks on iPads, and keeps App Transport Security on', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // iPadOS 26 deprecates the full-screen opt-out; resizable windows need every orientation
    expect(info.UIRequiresFullScreen).toBeUndefined()
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    )
    // iOS 15 runs on 64-bit devices only
    expect(JSON.stringify(info.UIRequiredDeviceCapabilities ?? [])).not.toMatch(/armv7/)
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, Plist>
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false)
    expect(ats.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false)
    expect(ats.NSExceptionDomains).toBeUndefined()
  })

  it('may ask the chat app and the directory’s apps whether they are installed, and no others', () => {
    expect(seeded.schemes.length).toBeGreaterThan(CHAT_PLATFORM.schemes.length)
    expect(info.LSApplicationQueriesSchemes).toEqual(seeded.schemes)
  })

  it('speaks Chinese: its development region and one zh-Hans localization, bundled', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans')
    const pbx = project()
    expect(pbx).toMatch(/developmentRegion = "zh-Hans";/)
    expect(pbx).toMatch(/knownRegions = \(\s*"zh-Hans",/)
    expect(pbx).toMatch(/path = "zh-Hans\.lproj\/InfoPlist\.strings";/)
    expect(pbx).toMatch(/\/\* InfoPlist\.strings in Resources \*\/ = \{isa = PBXBuildFile;/)
    // the localized usage texts are the plist's own
    const strings = read('ios/App/App/zh-Hans.lproj/InfoPlist.strings')
    const localized = Object.fromEntries(
      [...strings.matchAll(/^"(\w+)" = "(.*)";$/gm)].map((m) => [m[1], m[2]]),
    )
    for (const key of Object.keys(localized).filter((k) => k.endsWith('UsageDescription')))
      expect(localized[key]).toBe(info[key])
    expect(Object.keys(localized)).toEqual(expect.arrayContaining(['NSCameraUsageDescription']))
  })

  it('explains camera, microphone and photo library use in Chinese', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
      expect(info[key]).toMatch(/[\u4e00-\u9fff]/)
  })

  it('opens mirelto:// links, takes the chat app’s return by the app id scheme, and claims the app-link host', () => {
    const schemes = (info.CFBundleURLTypes as Record<string, Plist>[]).flatMap((t) => t.CFBundleURLSchemes)
    expect(schemes).toEqual(['mirelto', '$(WECHAT_APP_ID)'])
    const entitlements = plist('ios/App/App/App.entitlements')
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(APP_LINK_HOST)',
      'applinks:$(WECHAT_LINK_HOST)',
    ])
    const pbx = project()
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    const settings = read('ios/shell.xcconfig')
    expect(settings).toMatch(/^APP_LINK_HOST = \S+$/m)
    expect(settings).toMatch(/^WECHAT_LINK_HOST = \S+$/m)
    expect(settings).toMatch(/^WECHAT_APP_ID = wx\S+$/m)
    // both configurations see the values
    expect(read('ios/debug.xcconfig')).toContain('#include "shell.xcconfig"')
    expect(pbx.match(/baseConfigurationReference = \w+ \/\* shell.xcconfig \*\//g)).toHaveLength(2)
  })
})

describe('iOS privacy manifest', () => {
  const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy')
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((t) => [
      t.NSPrivacyAccessedAPIType as string,
      t.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  )

  // the required-reason APIs, as their names appear in Swift and Objective-C
  const requiredReason: [string, RegExp][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
    [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist\w*|fgetattrlist|f?stat|fstatat|lstat)\b(?!\w)/,
    ],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
    [
      'NSPrivacyAccessedAPICategoryDiskSpace',
      /\b(volume(Available|Total)Capacity\w*|systemFreeSize|systemSize|f?statv?fs|NSFileSystem(Free)?Size)\b/,
    ],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
  ]

  // the app's own Swift and every plugin's iOS sources (Capacitor's own bundle carries its manifest)
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  const sources = (dir: string): string[] =>
    existsSync(dir)
      ? readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
          d.isDirectory()
            ? d.name === 'Tests'
              ? []
              : sources(join(dir, d.name))
            : /\.(swift|m|h)$/.test(d.name)
              ? [join(dir, d.name)]
              : [],
        )
      : []
  const files = [
    ...sources(join(rootDir, 'ios/App/App')),
    ...Object.keys(pkg.dependencies)
      .filter((name) => name !== '@capacitor/ios')
      .flatMap((name) => sources(join(rootDir, 'node_modules', name, 'ios'))),
  ]

  it('says the app does not track', () => {
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains).toEqual([])
    for (const t of manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[]) {
      expect(t.NSPrivacyCollectedDataTypeTracking).toBe(false)
      expect(t.NSPrivacyCollectedDataTypePurposes).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ])
    }
  })

  it('declares, with a reason, every required-reason API the app and its plugins call', () => {
    // the plugins' sources are there to read
    expect(files.some((f) => f.includes('preferences'))).toBe(true)
    const used = requiredReason
      .filter(([, re]) => files.some((f) => re.test(readFileSync(f, 'utf8'))))
      .map(([category]) => category)
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults')
    expect([...declared.keys()].sort()).toEqual(used.sort())
    // the app's own defaults, read by no one else
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1'])
  })

  it('is bundled with the app', () => {
    expect(project()).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/)
  })
})

describe('the queried apps setting that cap:sync writes', () => {
  const manifestFixture = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="x" />
    <queries>
        <package android:name="com.old.one" />
        <intent>
            <action android:name="android.intent.action.MAIN" />
            <category android:name="android.intent.category.LAUNCHER" />
        </intent>
    </queries>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`
  const plistFixture = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleName</key>
	<string>App</string>
	<key>LSApplicationQueriesSchemes</key>
	<array>
		<string>oldscheme</string>
	</array>
	<key>LSRequiresIPhoneOS</key>
	<true/>
</dict>
</plist>
`
  const entries = [
    { packagename: 'com.city.bus', scheme: 'citybus://route?id=3' },
    { packagename: ' cn.city.card ', scheme: 'CITYCARD' },
    { scheme: 'parking:' },
    { packagename: 'com.tencent.mm', scheme: 'weixin' },
    { packagename: '', scheme: '' },
    { name: 'a web entry', link: 'https://example.com/' },
  ]

  it('lists the chat platform first, then each entry’s package (Android) and scheme (iOS), once', () => {
    expect(queriedApps(entries)).toEqual({
      packages: ['com.tencent.mm', 'com.city.bus', 'cn.city.card'],
      schemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'citybus', 'CITYCARD', 'parking'],
    })
    expect(queriedApps([])).toEqual(CHAT_PLATFORM)
  })

  it.each([
    ['a package that is no package name', [{ packagename: 'com.city.bus"/><intent' }], /no package name/],
    ['a scheme that is no scheme', [{ scheme: '1bus://' }], /no URL scheme/],
    ['a scheme with markup', [{ scheme: '<string>x' }], /no URL scheme/],
    [
      'more schemes than iOS reads',
      Array.from({ length: 48 }, (_, i) => ({ scheme: `app${i}` })),
      /iOS reads 50/,
    ],
    ['no list', { packagename: 'com.city.bus' }, /list/],
  ])('refuses %s, so the build stops', (_, bad, message) => {
    expect(() => queriedApps(bad)).toThrow(message)
  })

  it('rewrites only the manifest’s queries and the plist’s schemes, the same way every time', () => {
    const apps = queriedApps(entries)
    const manifest = writeAndroidQueries(manifestFixture, apps)
    const doc = parser.parseFromString(manifest, 'application/xml')
    expect(doc.querySelectorAll('intent')).toHaveLength(0)
    expect(names(doc.querySelectorAll('queries > package'))).toEqual(apps.packages)
    expect(names(doc.querySelectorAll('uses-permission'))).toEqual(['android.permission.INTERNET'])
    expect(writeAndroidQueries(manifest, apps)).toBe(manifest)

    const plistText = writeIosQueries(plistFixture, apps)
    expect(plistOf(plistText)).toEqual({
      CFBundleName: 'App',
      LSApplicationQueriesSchemes: apps.schemes,
      LSRequiresIPhoneOS: true,
    })
    expect(writeIosQueries(plistText, apps)).toBe(plistText)
  })

  it('reads the entries from QUERIED_APPS, else from the seed wherever the backend keeps it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'queried-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    // a seed moved to a JSON file of its own, and a test that names apps of its own
    put('server/seed/services.json', '[{"packagename": "com.city.bus", "scheme": "citybus://open"}]')
    put('server/domains/services.test.ts', "const x = { packagename: 'com.not.seed' }")
    put('server/media/x.json', '{"packagename": "com.not.seed.either"}')
    put('server/domains/links.ts', "const web = { scheme: 'https' }")
    expect(configuredEntries(dir, {})).toEqual([
      { packagename: 'com.city.bus' },
      { scheme: 'citybus://open' },
    ])

    put('deploy/apps.json', JSON.stringify([{ packagename: 'cn.city.card', scheme: 'citycard' }]))
    expect(configuredEntries(dir, { QUERIED_APPS: 'deploy/apps.json' })).toEqual([
      { packagename: 'cn.city.card', scheme: 'citycard' },
    ])
    expect(() => configuredEntries(dir, { QUERIED_APPS: 'deploy/none.json' })).toThrow(/deploy\/none\.json/)

    // both shells get it
    put(ANDROID_MANIFEST, manifestFixture)
    put(IOS_INFO_PLIST, plistFixture)
    writeShells(dir, { QUERIED_APPS: 'deploy/apps.json' })
    const written = parser.parseFromString(
      readFileSync(join(dir, ANDROID_MANIFEST), 'utf8'),
      'application/xml',
    )
    expect(names(written.querySelectorAll('queries > package'))).toEqual(['com.tencent.mm', 'cn.city.card'])
    expect(plistOf(readFileSync(join(dir, IOS_INFO_PLIST), 'utf8')).LSApplicationQueriesSchemes).toEqual([
      ...CHAT_PLATFORM.schemes,
      'citycard',
    ])
  })

  it('leaves the committed shells as the default writes them', () => {
    expect(writeAndroidQueries(read(ANDROID_MANIFEST), seeded)).toBe(read(ANDROID_MANIFEST))
    expect(writeIosQueries(read(IOS_INFO_PLIST), seeded)).toBe(read(IOS_INFO_PLIST))
  })
})
