/** What the system answered to one runtime permission request. */
export interface PermissionAnswer {
  granted: string[]
  /** refused this time; asking again may show the system prompt */
  deniedPresent: string[]
  /** refused for good: only the app's settings page can grant them */
  deniedAlways: string[]
}

/** The phones' runtime permissions; on the web `supported` is false and nothing is asked. */
export interface Permissions {
  readonly supported: boolean
  /** asks for all at once; rejects when the request itself fails */
  request(names: string[]): Promise<PermissionAnswer>
  /** the system's settings page of this app's permissions */
  openAppSettings(): Promise<void>
}
