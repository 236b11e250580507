import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useScreenFocus } from './screenFocus'

/** screens as the shell draws them: one <main> each, only the top one shown */
function shell(bodies: Record<string, string>) {
  const top = shallowRef<{ name: string } | undefined>()
  const screens = Object.fromEntries(Object.keys(bodies).map((k) => [k, { name: k }]))
  const wrapper = mount(
    defineComponent({
      setup() {
        useScreenFocus(
          () => top.value,
          (s) => document.querySelector<HTMLElement>(`main[data-name="${s.name}"]`),
        )
        return () =>
          h(
            'div',
            Object.entries(bodies).map(([name, html]) =>
              h('main', {
                'data-name': name,
                'aria-label': name,
                style: top.value?.name === name ? '' : 'display:none',
                innerHTML: html,
              }),
            ),
          )
      },
    }),
    { attachTo: document.body },
  )
  const show = async (name: string) => {
    top.value = screens[name]
    await nextTick()
    await nextTick()
  }
  return { wrapper, show, q: (sel: string) => document.querySelector<HTMLElement>(sel)! }
}

describe('focus when another screen comes on top', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('goes to the new screen’s heading, and back to the control that opened it on return', async () => {
    const { show, q } = shell({
      home: '<button id="card">文章</button>',
      article: '<h1 id="title">文章</h1><button>分享</button>',
    })
    await show('home')
    // the launch's first screen is left as the page starts
    expect(document.activeElement).toBe(document.body)
    q('#card').focus()
    await show('article')
    expect(document.activeElement).toBe(q('#title'))
    expect(q('#title').getAttribute('tabindex')).toBe('-1')
    await show('home')
    expect(document.activeElement).toBe(q('#card'))
  })

  it('goes to the screen itself, named by its title, when no heading in sight has its text yet', async () => {
    const { show, q } = shell({
      home: '<button id="go">搜索</button>',
      search: '<h1 style="display:none">x</h1><h1> </h1><p>结果</p>',
    })
    await show('home')
    q('#go').focus()
    await show('search')
    expect(document.activeElement).toBe(q('main[data-name="search"]'))
  })

  it('leaves focus that the new screen placed itself', async () => {
    const { show, q } = shell({
      home: '<button id="go">登录</button>',
      login: '<h1>登录</h1><input id="cell">',
    })
    await show('home')
    q('#go').focus()
    // a screen that focuses its own field as it opens
    const cell = q('#cell')
    cell.closest('main')!.removeAttribute('style')
    cell.focus()
    await show('login')
    expect(document.activeElement).toBe(cell)
  })
})
