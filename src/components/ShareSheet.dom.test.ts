import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShareSheet from './ShareSheet.vue'
import { createShareSheet } from '../core/share'
import { createTestApp } from '../test/testApp'

describe('<ShareSheet>', () => {
  it('shows three choices that keep it open; the shade closes it', async () => {
    const t = createTestApp()
    const sheet = createShareSheet(t.app, () => ({
      ctype: 'live',
      cid: 2,
      title: '直播',
      reportKind: 'live',
    }))
    const w = mount(ShareSheet, { props: { sheet }, attachTo: document.body })
    sheet.open()
    await nextTick()
    const items = w.findAll('.ss-item')
    expect(items.map((i) => i.text())).toEqual(['朋友圈', '微信好友', '内容举报'])
    await items[0]!.trigger('click')
    await items[1]!.trigger('click')
    await items[2]!.trigger('click')
    expect(t.share.shared.map((m) => m.scene)).toEqual(['WXSceneTimeline', 'WXSceneSession'])
    expect(t.nav.opened().map((o) => o.route)).toEqual(['/pages/personal/login'])
    expect(sheet.state.show).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(sheet.state.show).toBe(false)
    w.unmount()
  })
})
