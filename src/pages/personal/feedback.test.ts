import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../../test/testApp'
import { TOO_LONG_TEXT } from '../../core/action'
import { problemDuration } from '../../platform/ui'
import { createFeedbackScreen, MAX_CONTENT, MAX_IMGS } from './feedback'

const USER = { uid: 42, nickname: '阿青' }
const FILES = 'https://api.test/cos/files/'
const OK = { statusCode: 204, data: '' }

function open(query: Record<string, string> = { ctype: 'article', cid: '7', uid: '42' }, user = true) {
  const t = createTestApp({ store: user ? { userInfo: USER } : {} })
  // each picture gets the key of its own name, so addresses show which upload they came from
  t.backend.answer('cosPost', (q) => ({ code: 200, data: { key: 'uploads/' + q.fname, policy: 'p' } }))
  t.backend.answer('userFeedbackReport', { code: 200, msg: '提交成功，感谢您的反馈' })
  const screen = createFeedbackScreen(t.app)
  screen.onLoad(query)
  return { ...t, screen }
}

const sentImgs = (q: Record<string, string>) => JSON.parse(decodeURIComponent(q.imgs!)) as string[]
const urls = (screen: ReturnType<typeof createFeedbackScreen>) => screen.state.imgs.map((i) => i.url)
const pics = (...names: string[]) => names.map((n) => ({ url: 'blob:local/' + n, name: n }))

describe('feedback: sending', () => {
  it.each([
    ['general feedback', { ctype: 'user', cid: '-1', uid: '42' }],
    ['an article report', { ctype: 'article', cid: '7', uid: '42' }],
    ['a short-video report', { ctype: 'shortvideo', cid: '311', uid: '42' }],
  ])(
    '%s without a choice or pictures sends "反馈", the empty list and the text as typed',
    async (_n, query) => {
      const { screen, backend, ui, nav } = open(query)
      screen.state.formData.content = ' 字幕 & 声音 = 不同步 '
      screen.submit()
      expect(screen.state.busy).toBe(true)
      await settle()
      expect(backend.requests.map((r) => r.action)).toEqual(['userFeedbackReport'])
      expect(backend.requests[0]!.params).toEqual([
        ['ctype', query.ctype],
        ['cid', query.cid],
        ['uid', '42'],
        ['interType', '反馈'],
        ['imgs', '%5B%5D'],
        ['content', ' 字幕 & 声音 = 不同步 '],
      ])
      expect(ui.toasts()).toEqual([
        { kind: 'toast', title: '提交成功，感谢您的反馈', icon: 'none', duration: 2000 },
      ])
      expect(nav.calls).toEqual([{ op: 'back', delay: 1000 }])
      expect(ui.loading).toBeNull()
    },
  )

  it('sends an empty text: the form refuses nothing', async () => {
    const { screen, backend } = open()
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport')[0]).toMatchObject({ content: '' })
  })

  it('sends the chosen kind; a choice outside the list changes nothing', async () => {
    const { screen, backend } = open()
    screen.pickerChange(1)
    for (const bad of [-1, 2, 0.5, Number.NaN]) screen.pickerChange(bad)
    expect(screen.state).toMatchObject({ typeIndex: 1, formData: { interType: '举报' } })
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport')[0]).toMatchObject({ interType: '举报' })
  })

  it('the kind selector opens its sheet; a choice or a dismissal closes it', () => {
    const { screen } = open()
    screen.chooseType()
    expect(screen.state.typeSheet).toBe(true)
    screen.pickerChange(1)
    expect(screen.state).toMatchObject({ typeSheet: false, typeIndex: 1 })
    screen.chooseType()
    screen.closeTypeSheet()
    expect(screen.state).toMatchObject({ typeSheet: false, typeIndex: 1 })
  })

  it.each([
    ['its signing gets no answer', (t: ReturnType<typeof open>) => t.backend.fail('cosPost', { once: true })],
    ['the bucket refuses it', () => undefined],
  ])(
    'of three pictures, one whose upload fails (%s) stays marked and holds the report back',
    async (_n, arrange) => {
      const t = open()
      const { screen, backend, uploader, ui } = t
      screen.imgChange(pics('a.jpg', 'b.jpg', 'c.jpg'))
      // the first picture's signing is the one that may fail
      arrange(t)
      screen.submit()
      await settle()
      const posted = uploader.pending().map((r) => r.filePath)
      // all uploads start at once
      expect(backend.sent('cosPost').map((q) => q.fname)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
      const refused = posted.length === 3
      // finish out of order: c, then (a refused when it got as far), then b last
      uploader.finish(OK, posted.indexOf('blob:local/c.jpg'))
      await settle()
      if (refused) {
        uploader.finish({ statusCode: 403, data: '<Error/>' }, 0)
        await settle()
      }
      uploader.finish(OK, 0)
      await settle()
      expect(backend.sent('userFeedbackReport')).toEqual([])
      expect(screen.state.imgs.map((i) => [i.name, i.status])).toEqual([
        ['a.jpg', 'failed'],
        ['b.jpg', 'done'],
        ['c.jpg', 'done'],
      ])
      expect(screen.state.busy).toBe(false)
      expect(ui.toasts().map((m) => m.title)).toEqual(['1 张图片上传失败，请重试、删除或不带它们提交'])

      // the user's choice: without it; the uploaded ones are not sent again
      screen.sendWithoutFailed()
      await settle()
      expect(backend.sent('cosPost')).toHaveLength(3)
      const reports = backend.sent('userFeedbackReport')
      expect(reports).toHaveLength(1)
      expect(sentImgs(reports[0]!)).toEqual([FILES + 'uploads/b.jpg', FILES + 'uploads/c.jpg'])
      expect(ui.toasts().at(-1)!.title).toBe('提交成功，感谢您的反馈')
    },
  )

  it('a failed picture retried or removed: the report then carries every picture that is left', async () => {
    const { screen, backend, uploader } = open()
    screen.imgChange(pics('a.jpg', 'b.jpg', 'c.jpg'))
    screen.submit()
    await settle()
    uploader.finish(new Error('offline'), 0)
    uploader.finish(new Error('offline'), 0)
    uploader.finish(OK, 0)
    await settle()
    const [a, b] = screen.state.imgs
    screen.retryImg(a!.key)
    await settle()
    uploader.finish(OK)
    await settle()
    expect(a!.status).toBe('done')
    // a retry alone sends nothing
    expect(backend.sent('userFeedbackReport')).toEqual([])
    screen.removeImg(b!.key)
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport').map(sentImgs)).toEqual([
      [FILES + 'uploads/a.jpg', FILES + 'uploads/c.jpg'],
    ])
  })

  it('a second submit uploads the failed pictures again before it sends', async () => {
    const { screen, backend, uploader } = open()
    screen.imgChange(pics('a.jpg'))
    screen.submit()
    await settle()
    uploader.finish(new Error('offline'))
    await settle()
    screen.submit()
    await settle()
    expect(screen.state.imgs[0]!.status).toBe('uploading')
    uploader.finish(OK)
    await settle()
    expect(backend.sent('userFeedbackReport').map(sentImgs)).toEqual([[FILES + 'uploads/a.jpg']])
  })

  it('each picture shows its own progress', async () => {
    const { screen, uploader } = open()
    screen.imgChange(pics('a.jpg', 'b.jpg'))
    screen.submit()
    await settle()
    uploader.report(40, 1)
    uploader.report(75, 0)
    expect(screen.state.imgs.map((i) => [i.status, i.progress])).toEqual([
      ['uploading', 75],
      ['uploading', 40],
    ])
  })

  it('cancelling a stalled upload gives the form back with the picture marked failed, and sends nothing', async () => {
    const { screen, backend, uploader, ui } = open()
    screen.imgChange(pics('a.jpg', 'b.jpg'))
    screen.submit()
    await settle()
    uploader.finish(OK, 0)
    await settle()
    screen.cancelUploads()
    await settle()
    expect(screen.state.busy).toBe(false)
    expect(screen.state.imgs.map((i) => i.status)).toEqual(['done', 'failed'])
    expect(backend.sent('userFeedbackReport')).toEqual([])
    expect(ui.toasts().map((m) => m.title)).toEqual(['1 张图片上传失败，请重试、删除或不带它们提交'])
    // the cancelled post is aborted, and its late end changes nothing
    expect(uploader.pending()).toEqual([])
    expect(uploader.aborted()).toHaveLength(1)
    await settle()
    expect(screen.state.imgs[1]!.status).toBe('failed')
  })

  // a BMP character is sent as nine characters of the address, an emoji as twelve for two units
  it.each([
    ['Chinese', '字'],
    ['emoji', '😀'],
    ['letters', 'a'],
    ['signs that are encoded', '&'],
  ])('%s up to the counter’s limit are sent, with nine pictures too', async (_n, unit) => {
    const { screen, backend, ui } = open()
    const fill = (limit: number) => unit.repeat(Math.floor(limit / unit.length))
    screen.state.formData.content = fill(screen.contentLimit.value)
    expect(screen.state.formData.content.length).toBeGreaterThan(800)
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport')).toHaveLength(1)

    const again = open()
    again.screen.imgChange(pics(...Array.from({ length: MAX_IMGS }, (_, i) => `picture-${i}.jpg`)))
    // the pictures' room comes off the text's
    expect(again.screen.contentLimit.value).toBeLessThan(screen.contentLimit.value)
    again.screen.state.formData.content = fill(again.screen.contentLimit.value)
    again.screen.submit()
    await settle()
    while (again.uploader.pending().length) again.uploader.finish(OK, 0)
    await settle()
    expect(again.backend.sent('userFeedbackReport')).toHaveLength(1)
    expect([...ui.toasts(), ...again.ui.toasts()].map((m) => m.title)).not.toContain(TOO_LONG_TEXT)
  })

  it('refuses a text over the counter’s limit before any upload, and keeps it', async () => {
    const { screen, backend, ui } = open()
    screen.imgChange(pics('a.jpg'))
    const limit = screen.contentLimit.value
    expect(limit).toBeLessThan(MAX_CONTENT)
    screen.state.formData.content = '字'.repeat(limit + 1)
    screen.submit()
    await settle()
    expect(backend.requests).toEqual([])
    expect(ui.toasts().map((m) => m.title)).toEqual([`内容不能超过${limit}字`])
    expect(screen.state).toMatchObject({ busy: false, formData: { content: '字'.repeat(limit + 1) } })
  })

  it('a picture the bucket names at more length than was held for it: the text is refused, not the address', async () => {
    const { screen, backend, uploader, ui } = open()
    backend.answer('cosPost', {
      code: 200,
      data: { key: 'uploads/' + 'k'.repeat(600) + '.jpg', policy: 'p' },
    })
    screen.imgChange(pics('a.jpg'))
    screen.state.formData.content = '字'.repeat(screen.contentLimit.value)
    screen.submit()
    await settle()
    uploader.finish(OK)
    await settle()
    expect(backend.sent('userFeedbackReport')).toEqual([])
    const limit = screen.contentLimit.value
    expect(ui.toasts().map((m) => m.title)).toEqual([`内容不能超过${limit}字`])
    expect(screen.state.busy).toBe(false)
    screen.state.formData.content = '字'.repeat(limit)
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport')).toHaveLength(1)
  })
})

describe('feedback: failures keep the form', () => {
  it.each([
    ['a refusal', { code: 400, msg: '请填写反馈内容' }, '请填写反馈内容', false],
    ['a refusal without a message', { code: 500, msg: '' }, '提交失败', false],
    ['an answer that is no envelope', {}, '提交失败', false],
    ['a success code as text', { code: '200', msg: '已收到' }, '已收到', true],
  ])('%s toasts its text', async (_n, res, text, back) => {
    const { screen, backend, ui, nav } = open()
    backend.answer('userFeedbackReport', res as object)
    screen.state.formData.content = '内容'
    screen.submit()
    await settle()
    expect(ui.toasts()).toEqual([
      { kind: 'toast', title: text, icon: 'none', duration: back ? 2000 : problemDuration(text) },
    ])
    expect(ui.loading).toBeNull()
    expect(nav.calls).toEqual(back ? [{ op: 'back', delay: 1000 }] : [])
  })

  it('on a refusal or a network failure the text, kind and pictures stay and it can be sent again', async () => {
    const { screen, backend, ui, nav, uploader } = open()
    backend.answer('userFeedbackReport', { code: 400, msg: '内容过长' }, { once: true })
    backend.fail('userFeedbackReport', { once: true })
    screen.state.formData.content = '内容'
    screen.pickerChange(1)
    screen.imgChange(pics('a.jpg'))
    for (let round = 0; round < 3; round++) {
      screen.submit()
      await settle()
      if (uploader.pending().length) uploader.finish(OK)
      await settle()
    }
    expect(ui.toasts().map((m) => m.title)).toEqual(['内容过长', '提交失败', '提交成功，感谢您的反馈'])
    expect(backend.sent('userFeedbackReport')).toHaveLength(3)
    expect(screen.state).toMatchObject({ typeIndex: 1, formData: { content: '内容' } })
    expect(screen.state.imgs.map((i) => [i.name, i.status])).toEqual([['a.jpg', 'done']])
    // the picture went up once and was not uploaded again for the retries
    expect(uploader.requests).toHaveLength(1)
    expect(nav.calls).toEqual([{ op: 'back', delay: 1000 }])
  })

  it('a second tap while uploading, or while going back, sends nothing more', async () => {
    const { screen, backend, uploader } = open()
    screen.imgChange(pics('a.jpg'))
    screen.submit()
    await settle()
    screen.submit()
    uploader.finish(OK)
    await settle()
    screen.submit()
    await settle()
    expect(backend.sent('cosPost')).toHaveLength(1)
    expect(backend.sent('userFeedbackReport')).toHaveLength(1)
  })
})

describe('feedback: who sends it', () => {
  it('signed out, submitting opens the login screen and sends nothing', async () => {
    const { screen, backend, ui, nav } = open(undefined, false)
    screen.state.formData.content = '内容'
    screen.submit()
    await settle()
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    expect(backend.requests).toEqual([])
    expect(ui.messages).toEqual([])
    expect(screen.state.formData.content).toBe('内容')
  })

  it('sends the signed-in user, whatever uid the address names', async () => {
    const { screen, backend } = open({ ctype: 'live', cid: '5', uid: '1' })
    expect(screen.state.uid).toBe('1')
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport')[0]).toMatchObject({ ctype: 'live', cid: '5', uid: '42' })
  })

  it('sends empty texts for values the address left out', async () => {
    const { screen, backend } = open({})
    screen.submit()
    await settle()
    expect(backend.sent('userFeedbackReport')[0]).toMatchObject({ ctype: '', cid: '' })
  })
})

describe('feedback: closing while it is sent', () => {
  it('no cover holds the screen; the report still goes but nothing shows and nothing moves', async () => {
    const { screen, backend, ui, nav, uploader } = open()
    screen.imgChange(pics('a.jpg'))
    screen.submit()
    await settle()
    expect(ui.loading).toBeNull()
    screen.onUnload()
    uploader.finish(OK)
    await settle()
    expect(backend.sent('userFeedbackReport')).toHaveLength(1)
    expect(ui.messages).toEqual([])
    expect(nav.calls).toEqual([])
  })
})

describe('feedback: pictures', () => {
  it('adds picked pictures after those held, asking only for the room left', async () => {
    const { screen, picker } = open()
    screen.imgChange(pics('a.jpg'))
    picker.next.push([
      { path: 'blob:local/b.jpg', name: 'b.jpg' },
      { path: 'blob:local/c.jpg', name: 'c.jpg' },
    ])
    await screen.addImgs()
    expect(picker.calls).toEqual([
      { kind: 'image', options: { count: MAX_IMGS - 1, sourceType: ['album', 'camera'] } },
    ])
    expect(urls(screen)).toEqual(pics('a.jpg', 'b.jpg', 'c.jpg').map((p) => p.url))
  })

  it('asks for nothing once the chooser is full', async () => {
    const { screen, picker } = open()
    screen.imgChange(pics(...Array.from({ length: MAX_IMGS }, (_, i) => `${i}.jpg`)))
    await screen.addImgs()
    expect(picker.calls).toEqual([])
  })

  it.each([
    ['the camera is refused', 11, [['android.permission.CAMERA']]],
    [
      'the album is refused',
      12,
      [['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
    ],
    ['the user cancels', 1, []],
  ])('when %s, the pictures stay and permissions are asked as needed', async (_n, code, asked) => {
    const { screen, picker, permissions } = open()
    screen.imgChange(pics('a.jpg'))
    picker.next.push(code)
    await screen.addImgs()
    await settle()
    expect(permissions.requests).toEqual(asked)
    expect(urls(screen)).toEqual(['blob:local/a.jpg'])
  })

  it('takes the chooser’s list after a removal, and ignores entries that are no pictures', () => {
    const { screen } = open()
    screen.imgChange(pics('a.jpg', 'b.jpg'))
    screen.imgChange([{ url: 'blob:local/b.jpg' }, null, { url: '' }, { name: 'x' }, 'c.jpg'])
    expect(urls(screen)).toEqual(['blob:local/b.jpg'])
    screen.imgChange('not a list')
    expect(urls(screen)).toEqual(['blob:local/b.jpg'])
  })
})
