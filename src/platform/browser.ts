/** The system's web browser, outside the app: for pages the in-app viewer cannot show. */
export interface WebBrowser {
  /** opens an http(s) page; false when the address is none or the system would not open it */
  open(url: string): Promise<boolean>
}

/** The address when it is an http(s) page, else null: nothing else reaches the system. */
export function browsable(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
