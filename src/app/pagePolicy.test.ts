import { describe, expect, it } from 'vitest'
import { pagePolicy, settingsHosts, SHELL_ORIGINS } from './pagePolicy'

const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]))

describe('the page’s own content security policy', () => {
  it('runs only the app’s own scripts, from the web build’s origin and the shells’', () => {
    const script = directives(pagePolicy({})).get('script-src')!
    expect(script).toEqual(["'self'", ...SHELL_ORIGINS])
  })

  it('names no directive a policy in the page cannot carry', () => {
    const names = [...directives(pagePolicy({})).keys()]
    for (const d of ['frame-ancestors', 'sandbox', 'report-uri', 'report-to']) expect(names).not.toContain(d)
  })

  it('lets media and calls reach the hosts the build settings name, and no others', () => {
    const env = {
      VITE_API_BASE_URL: 'https://api.mirelto.test',
      VITE_STATIC_FILE_BASE_URL: 'https://files.mirelto.test/pub',
      VITE_UPLOAD_ENDPOINT: '',
      VITE_UPLOAD_BUCKET: 'pics-125',
      VITE_UPLOAD_REGION: 'ap-guangzhou',
      VITE_DEFAULT_LIVE_STREAM_URL: 'https://live.mirelto.test/tv.m3u8',
    }
    const hosts = [
      'https://api.mirelto.test',
      'https://files.mirelto.test',
      'https://pics-125.cos.ap-guangzhou.myqcloud.com',
      'https://live.mirelto.test',
    ]
    expect(settingsHosts(env)).toEqual(hosts)
    const d = directives(pagePolicy(env))
    for (const name of ['img-src', 'media-src', 'connect-src'])
      expect(d.get(name)).toEqual(expect.arrayContaining(hosts))
    expect(d.get('script-src')).not.toContain('https://api.mirelto.test')
  })

  it('adds no host when the settings point at the page’s own origin', () => {
    expect(settingsHosts({})).toEqual([])
  })
})
