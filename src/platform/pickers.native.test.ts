import { describe, expect, it } from 'vitest'
import { CameraSource } from '@capacitor/camera'
import { pickErrorOf } from './pickers.native'

describe('camera plugin failures', () => {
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
