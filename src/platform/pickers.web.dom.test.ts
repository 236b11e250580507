/*
 * Drives the web picker through the hidden file input it adds to the page: a case starts a pick,
 * inspects that input, then may send it the event a browser would.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebPicker } from './pickers.web'
import { fileNameOf } from './pickers'

const input = () => document.querySelector('input[type=file]') as HTMLInputElement

function choose(files: File[]) {
  const el = input()
  // `files` accepts no plain array by assignment, so an own property on the element hides the
  // built-in one.
  Object.defineProperty(el, 'files', { value: files })
  el.dispatchEvent(new Event('change'))
}

describe('web picker', () => {
  // Picks that are never answered leave their input in the page, where `input()` would find it
  // first in the next case.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((e) => e.remove()))

  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['album', 'camera'], null],
  ] as const)('sources %j set capture %j', (sources, capture) => {
    // The input is added before the call returns, so it can be inspected at once while the promise
    // stays pending.
    void createWebPicker()
      .chooseImage({ sourceType: [...sources] })
      .catch(() => {})
    expect(input().getAttribute('capture')).toBe(capture)
    expect(input().accept).toBe('image/*')
  })

  it.each([
    ['front', 'user'],
    ['back', 'environment'],
    [undefined, 'environment'],
  ] as const)('recording with the %s lens sets capture %j', (camera, capture) => {
    void createWebPicker()
      .chooseVideo({ sourceType: ['camera'], camera })
      .catch(() => {})
    expect(input().getAttribute('capture')).toBe(capture)
  })

  it('gives a readable path whose last part is the file name', async () => {
    const p = createWebPicker().chooseImage({ count: 1 })
    choose([new File(['x'], 'my photo.jpg', { type: 'image/jpeg' })])
    const [f] = await p
    expect(f!.name).toBe('my photo.jpg')
    // The path ends in "#/my photo.jpg", so the part after the last "/" is the name.
    expect(fileNameOf(f!.path)).toBe('my photo.jpg')
    expect(input()).toBeNull()
  })

  it('a cancel rejects with code 1 and leaves no input behind', async () => {
    const p = createWebPicker().chooseVideo()
    expect(input().accept).toBe('video/*')
    input().dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toMatchObject({ code: 1 })
    expect(input()).toBeNull()
  })
})
