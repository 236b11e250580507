import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { livePlaylist, type Segment } from './media'

/** A raw GET, so that dot segments reach the server as written. */
function rawGet(url: string, path: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(url)
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', fail)
    req.end()
  })
}

describe('sample videos and live streams', () => {
  const srv = useTestServer()

  it('answers a range request with just those bytes of an MP4', async () => {
    const whole = await rawGet(srv.url, '/media/video/tv1.mp4')
    expect(whole.status).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    const part = await rawGet(srv.url, '/media/video/tv1.mp4', { range: 'bytes=100-199' })
    expect(part.status).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`)
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true)
  })

  it.each([
    '/media/video/../domains/media.ts',
    '/media/video/%2e%2e/%2e%2e/package.json',
    '/media/video/..%2f..%2fpackage.json',
    '/media/video/hls/%2e%2e/%2e%2e/%2e%2e/app.ts',
    '/media/video/make.sh',
    '/live/..%2f..%2fpackage.json',
  ])('refuses %s', async (path) => {
    const res = await rawGet(srv.url, path)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body.toString()).not.toMatch(/import|"name"|ffmpeg/)
  })

  it('serves the default live address as a live playlist whose segments exist', async () => {
    const res = await fetch(srv.url + '/live/tvzh.m3u8')
    expect(res.headers.get('content-type')).toContain('mpegurl')
    const text = await res.text()
    expect(text).not.toContain('#EXT-X-ENDLIST')
    const uris = text.split('\n').filter((l) => l.startsWith('/media/'))
    expect(uris).toHaveLength(3)
    const seg = await fetch(srv.url + uris[0])
    expect(seg.status).toBe(200)
    expect((await seg.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })

  it('plays any other stream name the seed may give', async () => {
    const res = await fetch(srv.url + '/live/event-7.m3u8')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('#EXTINF')
  })
})

describe('live playlist', () => {
  const segs: Segment[] = [0, 1, 2, 3].map((i) => ({ uri: `s${i}.ts`, duration: 2 }))

  it('follows the clock and marks the wrap to the first segment as a discontinuity', () => {
    // 14 s in: segment 7 (file s3) first, then the wrap to s0 and s1
    const text = livePlaylist(segs, 14_500)
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:7')
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1')
    const body = text.split('\n').slice(5).filter(Boolean)
    expect(body).toEqual([
      '#EXTINF:2.000,',
      's3.ts',
      '#EXT-X-DISCONTINUITY',
      '#EXTINF:2.000,',
      's0.ts',
      '#EXTINF:2.000,',
      's1.ts',
    ])
  })

  it('counts a window that starts on the first file as past its discontinuity', () => {
    const text = livePlaylist(segs, 16_000)
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:8')
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2')
    expect(text).not.toContain('#EXT-X-DISCONTINUITY\n')
  })
})
