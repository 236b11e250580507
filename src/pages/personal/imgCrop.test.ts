import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../../test/testApp'
import { createImgCropScreen, cropperSetsFor, type CropperPort } from './imgCrop'
import { problemDuration } from '../../platform/ui'

const KEY = 'uploads/20240101/0123456789abcdef.jpg'
const PICKED = 'blob:https://app.test/5e#/我的 照片.jpg'
const CROPPED = 'blob:https://app.test/77#/avatar.jpg'

function fakeCropper(crop: () => Promise<string | null> = async () => CROPPED) {
  const loads: string[] = []
  const port: CropperPort = { load: (src) => void loads.push(src), crop }
  return { port, loads }
}

function setup(query: Record<string, string>, store: Record<string, unknown> = {}) {
  const t = createTestApp({ store })
  t.backend.answer('cosPost', { code: 200, data: { key: KEY, policy: 'cG9saWN5' } })
  const screen = createImgCropScreen(t.app)
  screen.onLoad(query)
  const cropper = fakeCropper()
  screen.layout({ width: 375, height: 667, pixelRatio: 2 })
  screen.attachCropper(cropper.port)
  const location = t.settings.StaticFileBaseUrl + '/' + KEY
  return { ...t, screen, cropper, location }
}

const fromReg = { img: encodeURIComponent(PICKED), backUrl: '/pages/personal/reg' }

describe('the crop area', () => {
  it('is the window less the bar, with the 200 px box in its middle', () => {
    expect(cropperSetsFor({ width: 375, height: 667, pixelRatio: 2 })).toEqual({
      width: 375,
      height: 617,
      id: 'bgCropper',
      targetId: 'prevCropper',
      scale: 2.5,
      zoom: 8,
      cut: { x: 87.5, y: 208.5, width: 200, height: 200 },
      pixelRatio: 2,
    })
    expect(cropperSetsFor({ width: 320, height: 480 }).pixelRatio).toBe(1)
  })

  it.each([
    ['percent-encoded', encodeURIComponent(PICKED), PICKED],
    ['as it is', 'file:///data/pic.jpg', 'file:///data/pic.jpg'],
    ['holding a stray "%"', 'file:///data/100%.jpg', 'file:///data/100%.jpg'],
  ])('takes the picture %s and loads it into the cropper', (_, img, path) => {
    const { screen, cropper } = setup({ img, backUrl: '/pages/personal/edit' })
    expect(screen.state.tmpFace).toBe(path)
    expect(cropper.loads).toEqual([path])
  })

  it('opened without a picture asks for one on save, with no loading cover', async () => {
    const { screen, cropper, ui, backend } = setup({ backUrl: '/pages/personal/reg' })
    expect(cropper.loads).toEqual([])
    await screen.saveImg()
    expect(ui.messages).toEqual([
      { kind: 'toast', title: '请选择图片', icon: 'none', duration: problemDuration('请选择图片') },
    ])
    expect(backend.requests).toEqual([])
  })
})

describe('a picture that cannot be read', () => {
  it('turns the screen back to asking for one; save then says "请选择图片" and uploads nothing', async () => {
    const { screen, ui, backend } = setup(fromReg)
    // a later picture's failure does not clear the one now shown
    screen.pictureUnreadable('blob:https://app.test/other')
    expect(screen.state.tmpFace).toBe(PICKED)
    screen.pictureUnreadable(PICKED)
    expect(screen.state.tmpFace).toBeNull()
    await screen.saveImg()
    expect(ui.toasts()).toEqual([
      { kind: 'toast', title: '请选择图片', icon: 'none', duration: problemDuration('请选择图片') },
    ])
    expect(backend.requests).toEqual([])
  })
})

describe('saving', () => {
  it.each([
    ['registration', '/pages/personal/reg', '/pages/personal/reg', {}],
    ['profile edit', encodeURIComponent('/pages/personal/edit'), '/pages/personal/edit', {}],
    [
      'a caller with a query of its own',
      '/pages/personal/edit?from=me',
      '/pages/personal/edit',
      { from: 'me' },
    ],
  ])('uploads the crop and replaces itself by %s with imgUrl', async (_, backUrl, route, own) => {
    const { screen, ui, uploader, nav, backend, location } = setup({ ...fromReg, backUrl })
    const saving = screen.saveImg()
    expect(ui.loading).toBe('正在保存头像')
    await saving
    await settle()
    expect(backend.sent('cosPost')).toEqual([
      { fname: 'avatar.jpg', bucket: 'mirelto-dev-1250000000', region: 'ap-guangzhou' },
    ])
    expect(uploader.pending()[0]?.filePath).toBe(CROPPED)
    uploader.finish({ statusCode: 204, data: '' })
    await settle()
    expect(screen.state.uploadedImgUrl).toBe(location)
    expect(nav.opened()).toEqual([{ op: 'replace', route, query: { ...own, imgUrl: location } }])
    expect(ui.loading).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['gives no file', async () => null],
    ['throws', () => Promise.reject(new Error('tainted'))],
  ])('when the cropper %s, the cover closes and the screen says so', async (_, crop) => {
    const { screen, ui, backend, nav } = setup(fromReg)
    screen.attachCropper(fakeCropper(crop).port)
    await screen.saveImg()
    expect(ui.loading).toBeNull()
    expect(ui.toasts()).toMatchObject([{ title: '头像裁剪失败，请重试' }])
    expect(backend.requests).toEqual([])
    expect(nav.calls).toEqual([])
  })

  type S = ReturnType<typeof setup>
  it.each([
    ['the signing fails in transport', (s: S) => s.backend.fail('cosPost')],
    ['the signing is refused', (s: S) => s.backend.answer('cosPost', { code: 500, msg: '签名失败' })],
    ['the upload gets no answer', (s: S) => s.uploader.finish(new Error('offline')), true],
    ['the bucket refuses', (s: S) => s.uploader.finish({ statusCode: 403, data: '<Error/>' }), true],
  ])(
    'when %s, the cover closes, the screen says so and a second save works',
    async (_, fault, afterSend = false) => {
      const s = setup(fromReg)
      if (!afterSend) fault(s)
      await s.screen.saveImg()
      await settle()
      if (afterSend) fault(s)
      await settle()
      expect(s.ui.loading).toBeNull()
      expect(s.ui.toasts()).toMatchObject([{ title: '头像上传失败，请重试' }])
      expect(s.nav.calls).toEqual([])

      s.backend.answer('cosPost', { code: 200, data: { key: KEY } })
      await s.screen.saveImg()
      await settle()
      s.uploader.finish({ statusCode: 200, data: '' })
      await settle()
      expect(s.nav.opened()).toHaveLength(1)
    },
  )

  it('a save is not started twice, and an upload that ends after the screen closed goes nowhere', async () => {
    const { screen, uploader, nav, ui } = setup(fromReg)
    await screen.saveImg()
    await screen.saveImg()
    await settle()
    expect(uploader.pending()).toHaveLength(1)
    screen.onUnload()
    uploader.finish({ statusCode: 200, data: '' })
    await settle()
    expect(nav.calls).toEqual([])
    expect(ui.loading).toBeNull()
  })
})

describe('the back action', () => {
  it.each([
    ['registration', '/pages/personal/reg'],
    ['profile edit', '/pages/personal/edit'],
  ])('returns to %s with an empty imgUrl when nothing was uploaded', (_, backUrl) => {
    const { screen, nav } = setup({ ...fromReg, backUrl })
    expect(screen.onBack()).toBe(true)
    expect(screen.onBack()).toBe(true)
    expect(nav.calls).toEqual([{ op: 'replace', route: backUrl, query: { imgUrl: '' } }])
  })

  it('is held while the crop is being saved', async () => {
    const { screen, nav } = setup(fromReg)
    await screen.saveImg()
    expect(screen.onBack()).toBe(true)
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['no backUrl', {}],
    ['a screen that takes no picture', { backUrl: '/pages/webpage/webpage?url=https://elsewhere.test' }],
  ])('with %s just closes the screen, and a save goes back', async (_, q) => {
    const { screen, nav, uploader } = setup({ img: PICKED, ...q })
    expect(screen.onBack()).toBe(false)
    await screen.saveImg()
    await settle()
    uploader.finish({ statusCode: 200, data: '' })
    await settle()
    expect(nav.calls).toEqual([{ op: 'back' }])
    // the navigator's own back then closes it
    expect(screen.onBack()).toBe(false)
  })

  it('the header control does the same', () => {
    const reg = setup(fromReg)
    reg.screen.goback()
    expect(reg.nav.calls).toEqual([{ op: 'replace', route: '/pages/personal/reg', query: { imgUrl: '' } }])
    const none = setup({})
    none.screen.goback()
    expect(none.nav.calls).toEqual([{ op: 'back' }])
  })
})

describe('picking another picture', () => {
  it('asks for consent first, then loads the picked picture', async () => {
    const { screen, picker, cropper } = setup(fromReg)
    await screen.selectImg()
    expect(screen.mediaAuthPop.state.show).toBe(true)
    expect(picker.calls).toEqual([])
    screen.mediaAuthChange(true)
    picker.next.push([{ path: 'blob:https://app.test/88#/b.png', name: 'b.png' }])
    await screen.selectImg()
    expect(picker.calls).toEqual([{ kind: 'image', options: { count: 1, sourceType: ['album', 'camera'] } }])
    expect(screen.state.tmpFace).toBe('blob:https://app.test/88#/b.png')
    expect(cropper.loads).toEqual([PICKED, 'blob:https://app.test/88#/b.png'])
  })

  it.each([
    [11, [['android.permission.CAMERA']]],
    [12, [['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']]],
    [2, []],
  ])('a failure with code %i keeps the picture and asks for %j', async (code, asked) => {
    const { screen, picker, permissions } = setup(fromReg, { mediaAuthAgreed: true })
    picker.next.push(code)
    await screen.selectImg()
    await settle()
    expect(permissions.requests).toEqual(asked)
    expect(screen.state.tmpFace).toBe(PICKED)
  })
})
