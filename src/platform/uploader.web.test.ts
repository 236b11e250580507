import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUploader } from './uploader.web'

class FakeXhr {
  static last: FakeXhr
  upload: { onprogress?: (e: unknown) => void } = {}
  onabort?: () => void
  onload?: () => void
  aborts = 0
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  send() {}
  abort() {
    this.aborts++
    this.onabort?.()
  }
}

describe('web uploader', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('an abort signal stops the post and rejects', async () => {
    vi.stubGlobal('fetch', async () => ({ ok: true, blob: async () => new Blob(['x']) }))
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const aborter = new AbortController()
    const done = createWebUploader().upload({
      url: 'https://b/',
      filePath: 'blob:a/pic.jpg',
      name: 'file',
      formData: { key: 'k' },
      signal: aborter.signal,
    })
    await vi.waitFor(() => expect(FakeXhr.last).toBeDefined())
    aborter.abort()
    await expect(done).rejects.toThrow('upload aborted')
    expect(FakeXhr.last.aborts).toBe(1)
  })
})
