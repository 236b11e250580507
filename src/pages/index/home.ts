import { reactive } from 'vue'
import type { App } from '../../app/app'

export function createHomeScreen(app: App) {
  const state = reactive({
    mainSearchSuggest: '请输入关键字搜索',
    kw: '',
  })

  function inputting(text: string) {
    state.kw = text
  }

  function confirm() {
    if (state.kw.length >= 2) app.nav.push('/pages/search/search?kw=' + state.kw)
  }

  return { state, inputting, confirm }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
