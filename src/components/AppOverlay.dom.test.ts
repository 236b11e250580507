import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppOverlay from './AppOverlay.vue'
import { overlays } from '../app/overlays'

// a page with a button that opens a sheet of two buttons, and a second sheet over the first
const Page = defineComponent({
  setup() {
    const one = ref(false)
    const two = ref(false)
    return () =>
      h('div', { class: 'page' }, [
        h('button', { class: 'opener', onClick: () => (one.value = true) }, '打开'),
        h('input', { class: 'behind', 'aria-label': '背后' }),
        h(AppOverlay, { show: one.value, label: '第一层', onClose: () => (one.value = false) }, () => [
          h('button', { class: 'a', onClick: () => (two.value = true) }, '甲'),
          h('button', { class: 'b' }, '乙'),
        ]),
        h(AppOverlay, { show: two.value, label: '第二层', onClose: () => (two.value = false) }, () => [
          h('textarea', { class: 't', 'aria-label': '内容' }),
        ]),
      ])
  },
})

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'))
const key = (el: Element, k: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

describe('<AppOverlay>', () => {
  afterEach(() => {
    while (overlays.closeTop());
    document.body.innerHTML = ''
  })

  async function open() {
    const w = mount(Page, { attachTo: document.body })
    const opener = w.find<HTMLButtonElement>('.opener').element
    opener.focus()
    await w.find('.opener').trigger('click')
    await nextTick()
    return { w, opener }
  }

  it('is a named modal dialog that takes focus and makes the page behind inert; the shade is no button', async () => {
    const { w } = await open()
    const [d] = dialogs()
    expect(d.getAttribute('aria-modal')).toBe('true')
    expect(d.getAttribute('aria-label')).toBe('第一层')
    expect(document.activeElement).toBe(w.find('.a').element)
    expect(w.find('.opener').attributes('inert')).toBeDefined()
    expect(w.find('.behind').attributes('inert')).toBeDefined()
    const shade = document.querySelector('.van-overlay')!
    expect(shade.getAttribute('role')).toBeNull()
    expect(shade.getAttribute('tabindex')).toBeNull()
    expect(shade.getAttribute('aria-hidden')).toBe('true')
    expect(shade.hasAttribute('inert')).toBe(false)
    w.unmount()
  })

  it('keeps Tab inside, both ways', async () => {
    const { w } = await open()
    const [d] = dialogs()
    const a = w.find('.a').element as HTMLElement
    const b = w.find('.b').element as HTMLElement
    b.focus()
    key(d, 'Tab')
    expect(document.activeElement).toBe(a)
    key(d, 'Tab', true)
    expect(document.activeElement).toBe(b)
    w.unmount()
  })

  it('Escape closes only the top one; focus goes back to what opened each, and the page is freed last', async () => {
    const { w, opener } = await open()
    const a = w.find('.a').element as HTMLElement
    await w.find('.a').trigger('click')
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(w.find('.t').element)
    expect(overlays.depth).toBe(2)
    // the lower sheet is inert under the upper one
    expect(dialogs()[0].closest('[inert]')).not.toBeNull()

    key(document.activeElement!, 'Escape')
    await nextTick()
    await nextTick()
    expect(overlays.depth).toBe(1)
    expect(dialogs()[0].closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(a)
    expect(w.find('.opener').attributes('inert')).toBeDefined()

    expect(overlays.closeTop()).toBe(true)
    await nextTick()
    await nextTick()
    expect(overlays.depth).toBe(0)
    expect(document.activeElement).toBe(opener)
    expect(w.find('.opener').attributes('inert')).toBeUndefined()
    expect(w.find('.behind').attributes('inert')).toBeUndefined()
    w.unmount()
  })

  it('opens again after closing, as the same dialog, and takes focus again', async () => {
    const { w, opener } = await open()
    key(document.activeElement!, 'Escape')
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    await w.find('.opener').trigger('click')
    // hidden until its closing ends, the sheet takes focus once it shows again
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
    expect(dialogs().filter((d) => d.getAttribute('aria-label') === '第一层')).toHaveLength(1)
    expect(document.activeElement).toBe(w.find('.a').element)
    expect(overlays.depth).toBe(1)
    w.unmount()
  })

  it('unmounted while open, it leaves the stack and frees the page', async () => {
    const { w } = await open()
    const behind = w.find('.behind').element
    w.unmount()
    expect(overlays.depth).toBe(0)
    expect(behind.hasAttribute('inert')).toBe(false)
  })
})
