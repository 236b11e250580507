/*
 * Covers the two parts of the native picker that carry decisions: turning camera plugin messages
 * into pick codes, and asking for camera and microphone before a recording. The video cases pass a
 * fake picker in place of the web one, so its `calls` show whether a chooser was opened and with
 * which options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CameraSource } from '@capacitor/camera'
import { createFakePicker } from './pickers.fake'

const media = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
vi.mock('./mediaAccess', () => ({ MediaAccess: media }))

const { createNativePicker, pickErrorOf } = await import('./pickers.native')

const video = { path: 'blob:x#/a.mp4', name: 'a.mp4' }

beforeEach(() => media.requestPermissions.mockReset())

describe('camera plugin failures', () => {
  // The source matters only when a refusal does not mention the camera: "Permission denied" is 11
  // from the camera but 12 from the album, while "Unable to access camera" stays 11 even with the
  // album as source. "No image picked" has none of the words looked for and falls through to 2.
  it.each([
    ['User cancelled photos app', CameraSource.Prompt, 1],
    ['User denied access to camera', CameraSource.Prompt, 11],
    ['User denied access to photos', CameraSource.Prompt, 12],
    ['Unable to access camera, user denied permission request', CameraSource.Photos, 11],
    ['Permission denied', CameraSource.Camera, 11],
    ['Permission denied', CameraSource.Photos, 12],
    ['No image picked', CameraSource.Photos, 2],
  ])('%j from %s is code %i', (message, source, code) => {
    expect(pickErrorOf(new Error(message), source).code).toBe(code)
  })
})

describe('native video recording', () => {
  it('asks for camera and microphone, then records on the front lens', async () => {
    media.requestPermissions.mockResolvedValue({ camera: 'granted', microphone: 'granted' })
    const web = createFakePicker()
    web.next.push([video])
    const file = await createNativePicker(web).chooseVideo({ sourceType: ['camera'], camera: 'front' })
    expect(file).toEqual(video)
    expect(media.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera', 'microphone'] }]])
    expect(web.calls).toEqual([{ kind: 'video', options: { sourceType: ['camera'], camera: 'front' } }])
  })

  // Anything but "granted" on either of the two counts as refused, "prompt-with-rationale"
  // included.
  it.each([
    ['the microphone', { camera: 'granted', microphone: 'denied' }],
    ['the camera', { camera: 'prompt-with-rationale', microphone: 'granted' }],
  ])('a refused %s is the camera’s refusal (code 11), and no recorder opens', async (_n, status) => {
    media.requestPermissions.mockResolvedValue(status)
    const web = createFakePicker()
    await expect(createNativePicker(web).chooseVideo({ sourceType: ['camera'] })).rejects.toMatchObject({
      code: 11,
    })
    expect(web.calls).toEqual([])
  })

  it('a request that fails is a plain failure, and the album asks for nothing', async () => {
    media.requestPermissions.mockRejectedValueOnce(new Error('not implemented'))
    const web = createFakePicker()
    await expect(createNativePicker(web).chooseVideo({ sourceType: ['camera'] })).rejects.toMatchObject({
      code: 2,
    })
    web.next.push([video])
    expect(await createNativePicker(web).chooseVideo({ sourceType: ['album'] })).toEqual(video)
    // The one call is the failed request above, so the album pick added none.
    expect(media.requestPermissions).toHaveBeenCalledTimes(1)
  })
})
