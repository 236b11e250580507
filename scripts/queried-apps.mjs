// Which other apps the shells may ask about. Android 11+ and iOS tell an app only about apps it
// declares: Android's launcher starts a directory entry by its package name, iOS by its URL
// scheme, so each shell lists just those, and the chat platform's.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** The chat platform: its package on Android, the schemes its SDK asks about on iOS. */
export const CHAT_PLATFORM = {
  packages: ['com.tencent.mm'],
  schemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
}

/** iOS answers canOpenURL for the first 50 schemes only. */
export const IOS_SCHEME_LIMIT = 50

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*)(:.*)?$/s

const text = (v) => (typeof v === 'string' ? v.trim() : '')

/**
 * The packages and schemes both shells declare for directory entries (`packagename`, `scheme`
 * as the backend sends them: a bare scheme, or an address whose scheme is taken). A value that
 * is neither fails, so that a typo stops the build instead of leaving an app unseen.
 */
export function queriedApps(entries) {
  if (!Array.isArray(entries)) throw new Error('queried apps: expected a list of entries')
  const packages = [...CHAT_PLATFORM.packages]
  const schemes = [...CHAT_PLATFORM.schemes]
  const add = (list, value) => {
    if (!list.some((v) => v.toLowerCase() === value.toLowerCase())) list.push(value)
  }
  for (const entry of entries) {
    const pkg = text(entry?.packagename)
    const scheme = text(entry?.scheme)
    if (pkg) {
      if (pkg.length > 255 || !PACKAGE.test(pkg)) throw new Error(`queried apps: no package name: ${pkg}`)
      add(packages, pkg)
    }
    if (scheme) {
      const m = SCHEME.exec(scheme)
      if (!m) throw new Error(`queried apps: no URL scheme: ${scheme}`)
      add(schemes, m[1])
    }
  }
  if (schemes.length > IOS_SCHEME_LIMIT)
    throw new Error(`queried apps: ${schemes.length} schemes, iOS reads ${IOS_SCHEME_LIMIT}`)
  return { packages, schemes }
}

const QUERIES = /([ \t]*)<queries>[\s\S]*?<\/queries>/

/** The manifest with its `<queries>` holding these packages and nothing else. */
export function writeAndroidQueries(manifest, { packages }) {
  const m = QUERIES.exec(manifest)
  if (!m) throw new Error('AndroidManifest.xml has no <queries>')
  const pad = m[1]
  const lines = [
    `${pad}<queries>`,
    `${pad}    <!-- written by npm run cap:sync from the queried apps (README, Native builds) -->`,
    ...packages.map((p) => `${pad}    <package android:name="${p}" />`),
    `${pad}</queries>`,
  ]
  return manifest.replace(QUERIES, () => lines.join('\n'))
}

const SCHEMES =
  /(<key>LSApplicationQueriesSchemes<\/key>\s*)<array>[\s\S]*?<\/array>|<key>LSApplicationQueriesSchemes<\/key>\s*<array\s*\/>/

/** Info.plist with LSApplicationQueriesSchemes holding these schemes and nothing else. */
export function writeIosQueries(plist, { schemes }) {
  if (!SCHEMES.test(plist)) throw new Error('Info.plist has no LSApplicationQueriesSchemes')
  const body = ['<array>', ...schemes.map((s) => `\t\t<string>${s}</string>`), '\t</array>'].join('\n')
  return plist.replace(SCHEMES, () => `<key>LSApplicationQueriesSchemes</key>\n\t${body}`)
}

/** The string values of `field` in a source or JSON file: `field: 'v'` or `"field": "v"`. */
function literals(source, field) {
  const re = new RegExp(`\\b${field}["']?\\s*:\\s*(["'])([^"'\\n]*)\\1`, 'g')
  return [...source.matchAll(re)].map((m) => m[2])
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return d.name === 'media' || d.name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|json)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [path] : []
  })
}

/**
 * The development seed's directory entries, wherever the backend keeps them: every
 * `packagename` and `scheme` literal in the sources that name packages.
 */
export function seedEntries(root) {
  return sourceFiles(join(root, 'server')).flatMap((file) => {
    const source = readFileSync(file, 'utf8')
    if (literals(source, 'packagename').length === 0) return []
    return [
      ...literals(source, 'packagename').map((packagename) => ({ packagename })),
      ...literals(source, 'scheme').map((scheme) => ({ scheme })),
    ]
  })
}

/** The entries the setting names: QUERIED_APPS, a JSON file's path; the seed's without it. */
export function configuredEntries(root, env) {
  const file = text(env.QUERIED_APPS)
  if (!file) return seedEntries(root)
  const path = resolve(root, file)
  let parsed
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'))
  } catch (err) {
    throw new Error(`QUERIED_APPS: cannot read ${path}: ${err.message}`, { cause: err })
  }
  return parsed
}

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist'

/** Writes the setting into both shells; returns what was written. */
export function writeShells(root, env) {
  const apps = queriedApps(configuredEntries(root, env))
  const update = (file, write) => {
    const path = join(root, file)
    const before = readFileSync(path, 'utf8')
    const after = write(before, apps)
    if (after !== before) writeFileSync(path, after)
  }
  update(ANDROID_MANIFEST, writeAndroidQueries)
  update(IOS_INFO_PLIST, writeIosQueries)
  return apps
}
