export interface DirectoryEntry {
  packagename?: unknown
  scheme?: unknown
}
export interface QueriedApps {
  packages: string[]
  schemes: string[]
}
export const CHAT_PLATFORM: QueriedApps
export const IOS_SCHEME_LIMIT: number
export const ANDROID_MANIFEST: string
export const IOS_INFO_PLIST: string
export function queriedApps(entries: unknown): QueriedApps
export function writeAndroidQueries(manifest: string, apps: QueriedApps): string
export function writeIosQueries(plist: string, apps: QueriedApps): string
export function seedEntries(root: string): DirectoryEntry[]
export function configuredEntries(root: string, env: Record<string, string | undefined>): unknown
export function writeShells(root: string, env: Record<string, string | undefined>): QueriedApps
