import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBackend } from '../src/api/client'
import { startTestServer, type TestServer } from './testing'

describe('development backend', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer()
  })
  afterAll(() => srv.close())

  it('answers an unknown action with code 404 and a message', async () => {
    const api = createBackend({ baseUrl: srv.url })
    const res = await api.get('noSuchThing')
    expect(res.code).toBe(404)
    expect(res.msg).toBeTruthy()
  })

  it('serves the splash picture with its colour', async () => {
    const api = createBackend({ baseUrl: srv.url })
    const res = await api.get<{ adpic_new: string; bgcolor: string }>('showSplash')
    expect(res.code).toBe(200)
    expect(res.data!.adpic_new).toMatch(new RegExp('^' + srv.url + '/media/pic/.+\\.svg(\\?.*)?$'))
    const pic = await fetch(res.data!.adpic_new)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect(await pic.text()).toContain('<svg')
  })
})
