import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import IncrementalList from './IncrementalList.vue'
import { FakeObserver } from '../test/fakeObserver'

interface Row {
  id: number
  text: string
}
const rows = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, text: `第${from + i}条` }))

/** A scroller with the list in it, each row one button, as the comment lists are. */
function render(items: Row[], props: Record<string, unknown> = {}) {
  const list = shallowRef(items)
  const Host = defineComponent(
    () => () =>
      h('div', { style: 'overflow-y: auto; height: 100px' }, [
        h(
          IncrementalList as never,
          { items: list.value, keyOf: (r: Row) => r.id, first: 5, step: 10, ...props },
          {
            default: ({ item }: { item: Row }) =>
              props.tag === 'ul'
                ? h('li', h('button', { class: 'row' }, item.text))
                : h('button', { class: 'row' }, item.text),
          },
        ),
      ]),
  )
  const w = mount(Host, { attachTo: document.body })
  const texts = () => w.findAll('.row').map((b) => b.text())
  return { w, list, texts }
}

describe('<IncrementalList>', () => {
  beforeEach(() => {
    FakeObserver.all = []
    FakeObserver.visible = false
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.replaceChildren()
  })

  it('builds the first rows, then more each time its end comes near, in order, to the last', async () => {
    const { texts, w } = render(rows(30))
    await flushPromises()
    expect(texts()).toEqual(rows(5).map((r) => r.text))
    // the scroller is the observer's root, so rows are built ahead of the view
    expect(FakeObserver.all[0]!.options!.root).toBe(w.element)

    FakeObserver.visible = true
    FakeObserver.all[0]!.report()
    // the end moved away with the new rows
    FakeObserver.visible = false
    await flushPromises()
    expect(texts()).toHaveLength(15)

    // an end still in reach after new rows keeps building
    FakeObserver.scrollTo(true)
    await flushPromises()
    expect(texts()).toEqual(rows(30).map((r) => r.text))
    expect(w.find('.incremental-more').exists()).toBe(false)
  })

  it('builds more when keyboard focus reaches the last controls, so Tab goes on into the list', async () => {
    const { w, texts } = render(rows(30))
    await flushPromises()
    const buttons = w.findAll<HTMLButtonElement>('.row')
    buttons[0]!.element.focus()
    await flushPromises()
    expect(texts()).toHaveLength(5)
    buttons[2]!.element.focus()
    await flushPromises()
    expect(texts()).toHaveLength(15)
    // focus stays where it was
    expect(document.activeElement).toBe(buttons[2]!.element)
  })

  it('keeps the rows it has built when the list is replaced (a like gives a new list)', async () => {
    const { list, texts } = render(rows(30))
    FakeObserver.visible = true
    await flushPromises()
    FakeObserver.visible = false
    const built = texts().length
    expect(built).toBeGreaterThan(5)
    list.value = list.value.map((r) => (r.id === 1 ? { ...r, text: '已赞' } : r))
    await flushPromises()
    expect(texts()).toHaveLength(built)
    expect(texts()[1]).toBe('已赞')
  })

  it('builds everything where the browser cannot observe', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { texts } = render(rows(30))
    await flushPromises()
    expect(texts()).toHaveLength(30)
  })

  it('keeps a list a list: rows of a `ul` stay its only kind of child', async () => {
    const { w } = render(rows(8), { tag: 'ul' })
    await flushPromises()
    const list = w.get('ul').element
    expect([...list.children].map((c) => c.tagName)).toEqual(Array(6).fill('LI'))
    expect(w.find('.incremental-more').attributes('aria-hidden')).toBe('true')
  })
})
