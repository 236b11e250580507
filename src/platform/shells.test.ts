import { readFileSync } from 'node:fs'
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'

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
const plist = (path: string) => plistValue(xml(path).querySelector('plist > dict')!) as Record<string, Plist>

const attr = (el: Element, name: string) => el.getAttribute('android:' + name)
const names = (els: Iterable<Element>) => [...els].map((e) => attr(e, 'name'))

// the package names and schemes the development directory names
const seed = read('server/seed/nearby.ts')
const seedPackages = [...seed.matchAll(/packagename: '([^']+)'/g)].map((m) => m[1]!)
const seedSchemes = [...seed.matchAll(/scheme: '([A-Za-z][A-Za-z0-9+.-]*)/g)].map((m) => m[1]!)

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

  it('may see the chat app, launchable apps and every package and scheme of the seed directory', () => {
    // a seed that names none would check nothing
    expect([seedPackages.length, seedSchemes.length]).not.toContain(0)
    const queries = manifest.querySelector('queries')!
    const packages = names(queries.querySelectorAll('package'))
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', ...seedPackages]))
    const intents = [...queries.querySelectorAll('intent')]
    const launcher = intents.find(
      (i) =>
        names(i.querySelectorAll('action')).includes('android.intent.action.MAIN') &&
        names(i.querySelectorAll('category')).includes('android.intent.category.LAUNCHER'),
    )
    expect(launcher).toBeDefined()
    const schemes = intents.flatMap((i) => dataOf(i).map((d) => attr(d, 'scheme')))
    expect(schemes).toEqual(expect.arrayContaining(['weixin', ...seedSchemes]))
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

  it('is portrait only and keeps App Transport Security on', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, Plist>
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false)
    expect(ats.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false)
    expect(ats.NSExceptionDomains).toBeUndefined()
  })

  it('may ask the chat app and the seed directory’s apps whether they are installed', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', ...seedSchemes]),
    )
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
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    const settings = read('ios/shell.xcconfig')
    expect(settings).toMatch(/^APP_LINK_HOST = \S+$/m)
    expect(settings).toMatch(/^WECHAT_LINK_HOST = \S+$/m)
    expect(settings).toMatch(/^WECHAT_APP_ID = wx\S+$/m)
    // both configurations see the values
    expect(read('ios/debug.xcconfig')).toContain('#include "shell.xcconfig"')
    expect(project.match(/baseConfigurationReference = \w+ \/\* shell.xcconfig \*\//g)).toHaveLength(2)
  })
})
