import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConsentPopup from './ConsentPopup.vue'
import { createConsentGate } from '../core/consent'
import { createTestApp } from '../test/testApp'
import { installKeyboardActivation } from './keyboardActivation'

describe('<ConsentPopup>', () => {
  it('starts unticked; ticking stores true and closes; the link opens the agreement', async () => {
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    gate.load()
    const w = mount(ConsentPopup, { props: { gate }, attachTo: document.body })
    gate.guard(() => {})
    await nextTick()
    expect(w.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    expect(w.text()).toContain('我已经阅读并同意遵守:')
    await w.find('.cp-link').trigger('click')
    expect(t.nav.opened()[0]!.query.title).toBe('隐私协议')
    await w.find('.van-checkbox').trigger('click')
    expect(t.store.get('mediaAuthAgreed')).toBe(true)
    expect(gate.state.show).toBe(false)
    w.unmount()
  })

  it('the shade closes it without storing anything', async () => {
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'callAuthAgreed')
    const w = mount(ConsentPopup, { props: { gate }, attachTo: document.body })
    gate.guard(() => {})
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(gate.state.show).toBe(false)
    expect(t.store.get('callAuthAgreed')).toBeUndefined()
    w.unmount()
  })

  it.each([' ', 'Enter'])('the tick box takes the key %j as a tap', async (key) => {
    const off = installKeyboardActivation(document)
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    const w = mount(ConsentPopup, { props: { gate }, attachTo: document.body })
    gate.guard(() => {})
    await nextTick()
    await nextTick()
    const tick = w.find('.van-checkbox').element as HTMLElement
    expect(document.activeElement).toBe(tick)
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    tick.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    expect(t.store.get('mediaAuthAgreed')).toBe(true)
    w.unmount()
    off()
  })
})
