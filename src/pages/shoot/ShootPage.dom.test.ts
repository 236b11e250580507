import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UploadForm from './UploadForm.vue'
import { createShootScreen } from './shoot'
import { createTestApp } from '../../test/testApp'

describe('<UploadForm>', () => {
  it.each([
    ['empty', {}, { pick: true, video: false, remove: false, caption: false, label: '视频上传', bar: false }],
    [
      'uploading',
      { chosenVideoUrl: 'blob:v', vuploadPercentage: '37%', uploadProgress: 37 },
      { pick: false, video: true, remove: true, caption: true, label: '视频上传 37%', bar: true },
    ],
    [
      'ready',
      { chosenVideoUrl: 'blob:v', uploadedVideoUrl: 'uploads/k.mp4' },
      { pick: false, video: true, remove: true, caption: true, label: '视频上传', bar: false },
    ],
    [
      'failed',
      { chosenVideoUrl: 'blob:v', uploadFailed: true },
      { pick: false, video: true, remove: true, caption: true, label: '视频上传 失败', bar: false },
    ],
  ])('shows the %s state', async (_n, fields, shown) => {
    const t = createTestApp({ store: { userInfo: { uid: 7 } } })
    const screen = createShootScreen(t.app)
    Object.assign(screen.upload.state, fields)
    const w = mount(UploadForm, { props: { form: screen.upload } })
    await flushPromises()
    expect(w.find('.uf-label').text()).toBe(shown.label)
    expect(w.find('button.uf-pick').exists()).toBe(shown.pick)
    expect(w.find('video.uf-video').exists()).toBe(shown.video)
    expect(w.find('.uf-remove').exists()).toBe(shown.remove)
    expect(w.find('textarea[name="vcaption"]').exists()).toBe(shown.caption)
    expect(w.find('[role="progressbar"]').exists()).toBe(shown.bar)
    if (shown.bar) expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('37')
    if (shown.video) expect(w.find('video').attributes('loop')).toBeDefined()
    expect(w.find('.uf-submit').text()).toBe('uploadFailed' in fields ? '重新上传' : '上传视频')
    w.unmount()
  })

  it('follows the caption with red tag chips and keeps the typing in the state', async () => {
    const t = createTestApp({ store: { userInfo: { uid: 7 } } })
    const screen = createShootScreen(t.app)
    Object.assign(screen.upload.state, { chosenVideoUrl: 'blob:v', uploadedVideoUrl: 'uploads/k.mp4' })
    const w = mount(UploadForm, { props: { form: screen.upload } })
    await flushPromises()
    await w.find('textarea[name="vcaption"]').setValue('看 #晚霞#江边: 好')
    expect(screen.upload.state.videoCaption).toBe('看 #晚霞#江边: 好')
    expect(w.findAll('.uf-tag').map((x) => x.text())).toEqual(['#晚霞', '#江边'])
    expect(w.find('video').attributes('title')).toBe('看 #晚霞#江边: 好')
    await w.find('.uf-remove').trigger('click')
    expect(w.find('button.uf-pick').exists()).toBe(true)
    w.unmount()
  })
})
