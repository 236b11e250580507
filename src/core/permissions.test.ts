import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/testApp'
import { CAMERA } from './permissions'
import { problemDuration } from '../platform/ui'

const MODAL = {
  kind: 'modal',
  title: '提示',
  content: '需要开启：[ 相机 ] 用户权限，现在前往设置界面开启操作授权？',
}
const TOAST = {
  kind: 'toast',
  title: '[ 相机 ] 使用权限被拒绝',
  icon: 'none',
  duration: problemDuration('[ 相机 ] 使用权限被拒绝'),
}

describe('requestPermissions', () => {
  it.each([
    ['granted', {}, []],
    ['refused this time', { granted: [], deniedPresent: CAMERA }, [TOAST]],
    ['refused for good', { granted: [], deniedAlways: CAMERA }, [MODAL]],
    ['both', { granted: [], deniedAlways: CAMERA, deniedPresent: ['x'] }, [MODAL, TOAST]],
  ])('%s', async (_, answer, messages) => {
    const t = createTestApp()
    t.permissions.answers.push(answer)
    await t.app.requestPermissions(CAMERA, '相机')
    expect(t.permissions.requests).toEqual([CAMERA])
    expect(t.ui.messages).toMatchObject(messages)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s opens the settings page %i times', async (confirm, opened) => {
    const t = createTestApp()
    t.permissions.answers.push({ deniedAlways: CAMERA })
    t.ui.modalAnswers.push(confirm)
    await t.app.requestPermissions(CAMERA, '相机')
    expect(t.permissions.settingsOpened).toBe(opened)
  })

  it('a failed request shows nothing', async () => {
    const t = createTestApp()
    t.permissions.answers.push('broken')
    await t.app.requestPermissions(CAMERA, '相机')
    expect(t.ui.messages).toEqual([])
  })

  it('on the web asks nothing', async () => {
    const t = createTestApp({ os: 'web' })
    await t.app.requestPermissions(CAMERA, '相机')
    expect(t.permissions.requests).toEqual([])
  })

  it('on iOS a refusal leads to the settings page too: the system never asks twice there', async () => {
    const t = createTestApp({ os: 'ios' })
    t.permissions.answers.push({ granted: [], deniedAlways: CAMERA })
    await t.app.requestPermissions(CAMERA, '相机')
    expect(t.permissions.requests).toEqual([CAMERA])
    expect(t.permissions.settingsOpened).toBe(1)
  })
})
