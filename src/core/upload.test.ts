import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../test/testApp'
import type { CosUploadOptions } from './upload'
import { isUploadTimeout, UPLOAD_IDLE_MS, uploadUrl } from './upload'

const SIGNED = {
  code: 200,
  msg: '成功',
  data: { key: 'up/abc.jpg', policy: 'P', 'q-signature': 'S', 'q-ak': 'AK' },
}

function run(t: ReturnType<typeof createTestApp>, fpath = 'some/dir/pic.jpg') {
  return start(t, fpath).log
}

function start(t: ReturnType<typeof createTestApp>, fpath = 'some/dir/pic.jpg') {
  const log: unknown[] = []
  const opts: CosUploadOptions = {
    bucket: t.settings.uploadBucket,
    region: t.settings.uploadRegion,
    fpath,
    progress: (p) => log.push(['progress', p.progress]),
    success: (r) => log.push(['success', r]),
    fail: (e) => log.push(['fail', e instanceof Error ? e.message : e]),
    complete: () => log.push('complete'),
  }
  const handle = t.app.cosUpload(opts)
  return { log, handle }
}

describe('cosUpload', () => {
  it('signs with the file name, posts every field unchanged with the file, adds location and fkey', async () => {
    const t = createTestApp()
    t.backend.answer('cosPost', SIGNED)
    const log = run(t)
    await settle()
    expect(t.backend.requests[0]!.params).toEqual([
      ['fname', 'pic.jpg'],
      ['bucket', t.settings.uploadBucket],
      ['region', 'ap-guangzhou'],
    ])
    const [req] = t.uploader.pending()
    expect(req).toMatchObject({
      url: t.settings.uploadEndpoint + '/',
      filePath: 'some/dir/pic.jpg',
      name: 'file',
    })
    expect(req!.formData).toEqual(SIGNED.data)
    t.uploader.report(40)
    t.uploader.finish({ statusCode: 204, data: '' })
    await settle()
    expect(log).toEqual([
      ['progress', 40],
      [
        'success',
        {
          statusCode: 204,
          data: '',
          location: t.settings.StaticFileBaseUrl + '/up/abc.jpg',
          fkey: 'up/abc.jpg',
        },
      ],
      'complete',
    ])
  })

  it('a path without "/" is its own name', async () => {
    const t = createTestApp()
    run(t, 'pic.png')
    await settle()
    expect(t.backend.sent('cosPost')[0]!.fname).toBe('pic.png')
  })

  it.each([
    ['no answer', (t: ReturnType<typeof createTestApp>) => t.backend.fail('cosPost'), 'no connection'],
    [
      'a refusal',
      (t: ReturnType<typeof createTestApp>) => t.backend.answer('cosPost', { code: 500, msg: '签名失败' }),
      '签名失败',
    ],
    [
      'fields without a key',
      (t: ReturnType<typeof createTestApp>) =>
        t.backend.answer('cosPost', { code: 200, msg: '', data: { policy: 'P' } }),
      'no upload signature',
    ],
    [
      'a list',
      (t: ReturnType<typeof createTestApp>) =>
        t.backend.answer('cosPost', { code: 200, msg: '', data: ['x'] }),
      'no upload signature',
    ],
  ])('signing with %s fails, completes once and posts nothing', async (_, script, message) => {
    const t = createTestApp()
    script(t)
    const log = run(t)
    await settle()
    expect(log).toEqual([['fail', message], 'complete'])
    expect(t.uploader.requests).toEqual([])
  })

  it('a post without an answer fails then completes', async () => {
    const t = createTestApp()
    t.backend.answer('cosPost', SIGNED)
    const log = run(t)
    await settle()
    t.uploader.finish(new Error('network down'))
    await settle()
    expect(log).toEqual([['fail', 'network down'], 'complete'])
  })

  it('a refused post fails with the storage answer, not success', async () => {
    const t = createTestApp()
    t.backend.answer('cosPost', SIGNED)
    const errors: unknown[] = []
    let completes = 0
    t.app.cosUpload({
      bucket: 'b',
      region: 'r',
      fpath: 'a.jpg',
      fail: (e) => errors.push(e),
      complete: () => completes++,
    })
    await settle()
    t.uploader.finish({ statusCode: 403, data: '<Error>AccessDenied</Error>' })
    await settle()
    expect(errors).toMatchObject([{ answer: { statusCode: 403, data: '<Error>AccessDenied</Error>' } }])
    expect(completes).toBe(1)
  })

  it('completes once even when the success callback throws', async () => {
    const t = createTestApp()
    t.backend.answer('cosPost', SIGNED)
    let completes = 0
    let fails = 0
    t.app.cosUpload({
      bucket: 'b',
      region: 'r',
      fpath: 'a.jpg',
      success: () => {
        throw new Error('caller bug')
      },
      fail: () => fails++,
      complete: () => completes++,
    })
    await settle()
    t.uploader.finish({ statusCode: 200, data: '' })
    await settle()
    expect([completes, fails]).toEqual([1, 0])
  })

  it('three uploads run side by side and end in any order', async () => {
    const t = createTestApp()
    let n = 0
    t.backend.answer('cosPost', (q) => ({ code: 200, msg: '', data: { key: 'k/' + q.fname + '-' + n++ } }))
    const logs = ['a.jpg', 'b.jpg', 'c.jpg'].map((f) => run(t, f))
    await settle()
    expect(t.uploader.pending().map((r) => r.formData.key)).toEqual(['k/a.jpg-0', 'k/b.jpg-1', 'k/c.jpg-2'])
    t.uploader.finish({ statusCode: 200, data: '' }, 2)
    t.uploader.finish(new Error('lost'), 0)
    t.uploader.finish({ statusCode: 200, data: '' }, 0)
    await settle()
    expect(logs.map((l) => l.map((e) => (Array.isArray(e) ? e[0] : e)))).toEqual([
      ['fail', 'complete'],
      ['success', 'complete'],
      ['success', 'complete'],
    ])
  })

  it('without an endpoint setting, posts to the bucket address of its region', () => {
    expect(uploadUrl({ uploadEndpoint: '' }, 'pics-125', 'ap-guangzhou')).toBe(
      'https://pics-125.cos.ap-guangzhou.myqcloud.com/',
    )
  })

  describe('stalls and cancelling', () => {
    afterEach(() => vi.useRealTimers())

    it('a post without progress for 30 s fails as timed out, aborts the post and completes once', async () => {
      vi.useFakeTimers()
      const t = createTestApp()
      t.backend.answer('cosPost', SIGNED)
      const errors: unknown[] = []
      let completes = 0
      t.app.cosUpload({
        bucket: 'b',
        region: 'r',
        fpath: 'a.mp4',
        fail: (e) => errors.push(e),
        complete: () => completes++,
      })
      await vi.advanceTimersByTimeAsync(0)
      t.uploader.report(10)
      await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_MS - 1)
      t.uploader.report(20)
      await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_MS - 1)
      expect(completes).toBe(0)
      // the same count again is no progress
      t.uploader.report(20)
      await vi.advanceTimersByTimeAsync(1)
      expect(errors.map(isUploadTimeout)).toEqual([true])
      expect(completes).toBe(1)
      expect(t.uploader.pending()).toEqual([])
      expect(t.uploader.aborted()).toHaveLength(1)
    })

    it.each([
      ['while signing', false],
      ['while posting', true],
    ])('cancel %s ends with complete alone, and the late answer changes nothing', async (_, posting) => {
      const t = createTestApp()
      t.backend.answer('cosPost', SIGNED)
      const { log, handle } = start(t)
      if (posting) {
        await settle()
        t.uploader.report(50)
      }
      handle.cancel()
      handle.cancel()
      await settle()
      expect(log).toEqual([...(posting ? [['progress', 50]] : []), 'complete'])
      expect(t.uploader.pending()).toEqual([])
      expect(t.uploader.requests).toHaveLength(posting ? 1 : 0)
      expect(t.uploader.aborted()).toHaveLength(posting ? 1 : 0)
    })

    it('cancel after the end does nothing', async () => {
      const t = createTestApp()
      t.backend.answer('cosPost', SIGNED)
      const { log, handle } = start(t)
      await settle()
      t.uploader.finish({ statusCode: 200, data: '' })
      await settle()
      handle.cancel()
      expect(log.map((e) => (Array.isArray(e) ? e[0] : e))).toEqual(['success', 'complete'])
    })
  })
})
