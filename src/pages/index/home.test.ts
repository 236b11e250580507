import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../test/testApp'
import type { PlayerCommands } from '../../components/livePlayer'
import { createHomeScreen } from './home'

const items = (n: number, prefix = 'x') =>
  Array.from({ length: n }, (_x, i) => ({ id: `${prefix}${i}`, title: `${prefix}${i}` }))

const NEWS = 'Veldaru新闻'

/** An index answer where every list holds 5 entries, with `over` replacing members. */
function indexData(over: Record<string, unknown> = {}) {
  return {
    headlines1st: items(1, 'h'),
    headlines2st: items(2, 'h2'),
    ads: [
      { img: 'a.png', opentype: 'click', link: 'https://ad.example/1' },
      { img: 'b.png', opentype: 'click', link: '' },
    ],
    homefeeds: items(5, 'f'),
    news: items(5, 'n'),
    depths: items(5, 'd'),
    magazines: items(5, 'm'),
    topics: items(5, 't'),
    tvVids: {
      firstChannelVids: items(5, 'v'),
      vlanmus: [
        { id: 11, name: NEWS, currentPageNum: 0 },
        { id: 12, name: '城市零距离', currentPageNum: -1 },
      ],
      calenders: [
        { id: 901, stamp: '2026-12-01' },
        { id: 902, stamp: '2026-12-02' },
      ],
    },
    lives: {
      statics: [
        { id: 1, video: 'https://live/1.m3u8' },
        { id: 2, video: 'https://live/2.m3u8' },
      ],
      events: items(5, 'e'),
    },
    searchNews: [{ title: '热点一' }, { title: '热点二' }],
    ...over,
  }
}

function fakePlayer(): PlayerCommands & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    stop: () => calls.push('stop'),
  }
}

async function loadedHome(t: TestApp, data: unknown = indexData()) {
  t.backend.answer('index', { code: 200, data })
  const home = createHomeScreen(t.app)
  home.onLoad()
  home.measured(600, 45)
  await settle()
  return home
}

const indexOf = (home: ReturnType<typeof createHomeScreen>, type: string) =>
  home.state.navTabs.findIndex((c) => c.type === type)

describe('Home channels and full load', () => {
  it.each([
    [undefined, 7, '推荐'],
    [false, 7, '推荐'],
    ['true', 7, '推荐'],
    [true, 6, '最新'],
  ])('closeRec stored as %s gives %i channels starting with %s', async (closeRec, n, first) => {
    const t = createTestApp({ store: closeRec === undefined ? {} : { closeRec } })
    const home = await loadedHome(t)
    expect(home.state.navTabs).toHaveLength(n)
    expect(home.state.navTabs[home.state.currentIndex].name).toBe(first)
  })

  it('shows no advertisement slides in 长辈模式, and shows them again at once when it is turned off', async () => {
    const t = createTestApp({ store: { elderMode: true } })
    const rec = (await loadedHome(t)).channels.homefeeds
    expect(rec.state.ads.length).toBeGreaterThan(0)
    expect(rec.shownAds()).toEqual([])
    t.app.elder.set(false)
    expect(rec.shownAds()).toEqual(rec.state.ads)
  })

  it('maps the index answer onto every list and sizes the pages', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    const { media, live, homefeeds } = home.channels
    expect(home.state.mainHeight).toBe(555)
    expect(home.channels.article.entries.map((n) => n.id)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4'])
    expect(media.state.currentVids).toHaveLength(5)
    expect(media.state.vlanmus.map((v) => v.id)).toEqual([11, 12])
    expect(media.state.datesMarks).toHaveLength(2)
    expect(live.state.liveFeeds.map((f) => f.video)).toEqual(['https://live/1.m3u8', 'https://live/2.m3u8'])
    expect(live.state.liveEvents).toHaveLength(5)
    expect(homefeeds.state.headlines2st).toHaveLength(2)
    expect(home.state.navTabs.every((c) => !c.drained)).toBe(true)
    expect(t.backend.sent('index')).toEqual([{}])
  })

  it.each(['homefeeds', 'news', 'depths', 'magazines', 'topics'])(
    'a first list of 4 in %s drains only that channel, which then asks for nothing',
    async (field) => {
      const t = createTestApp()
      const home = await loadedHome(t, indexData({ [field]: items(4) }))
      const drained = home.state.navTabs.filter((c) => c.drained)
      expect(drained).toHaveLength(1)
      home.navchange(home.state.navTabs.indexOf(drained[0]))
      home.onloadingMore()
      await settle()
      expect(t.backend.requests.map((r) => r.action)).toEqual(['index'])
    },
  )

  it.each([
    ['TV videos', { tvVids: { ...indexData().tvVids, firstChannelVids: items(4) } }, 'media'],
    ['live events', { lives: { ...indexData().lives, events: items(2) } }, 'live'],
  ])('short %s drain their channel', async (_n, over, type) => {
    const home = await loadedHome(createTestApp(), indexData(over))
    expect(home.state.navTabs[indexOf(home, type)].drained).toBe(true)
  })

  it('builds its channels and loads the index when it is loaded, without waiting for a measure', async () => {
    const t = createTestApp()
    t.backend.answer('index', { code: 200, data: indexData() })
    const home = createHomeScreen(t.app)
    home.onLoad()
    expect(home.state.navTabs).toHaveLength(7)
    expect(home.state.pageLoading).toBe(true)
    await settle()
    expect(home.channels.article.entries).toHaveLength(5)
    // a measure later only sizes what is drawn in px (the TV and live blocks)
    home.measured(600, 45)
    await settle()
    expect(home.state.mainHeight).toBe(555)
    expect(t.backend.sent('index')).toEqual([{}])
    await home.onrefresh()
    expect(t.backend.sent('index')).toHaveLength(2)
  })

  it('keeps the default live stream until an answer brings streams', async () => {
    const t = createTestApp()
    const home = createHomeScreen(t.app)
    expect(home.channels.live.state.liveFeeds).toEqual([
      { id: '', title: '', poster: '', video: t.settings.defaultLiveStreamUrl },
    ])
    t.backend.fail('index')
    home.measured(600, 45)
    await settle()
    expect(home.channels.live.state.liveFeeds[0].video).toBe(t.settings.defaultLiveStreamUrl)
  })

  it('a failed first load leaves channels empty and open, drops the cover, and pages nothing', async () => {
    const t = createTestApp()
    t.backend.fail('index', { delay: 100 })
    vi.useFakeTimers()
    try {
      const home = createHomeScreen(t.app)
      home.measured(600, 45)
      expect(home.state.pageLoading).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(home.state.pageLoading).toBe(false)
      expect(home.state.navTabs.every((c) => !c.drained)).toBe(true)
      home.onloadingMore()
      await settle()
      expect(t.backend.requests).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('an empty programme list stops only the TV channel from paging', async () => {
    const t = createTestApp()
    t.backend.answer('listNews', { code: 200, data: items(5, 'p') })
    const home = await loadedHome(t, indexData({ tvVids: { firstChannelVids: items(5), vlanmus: [] } }))
    home.navchange(indexOf(home, 'media'))
    await home.onloadingMore()
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    expect(t.backend.requests.map((r) => r.action)).toEqual(['index', 'listNews'])
    expect(t.backend.sent('listNews')).toEqual([{ p: '1', vlanmuid: '' }])
    expect(home.channels.article.entries).toHaveLength(10)
  })

  it.each([
    ['no data', {}],
    ['data as text', { data: 'oops' }],
    ['lists of the wrong kind', { data: { news: 'x', tvVids: [], lives: 3, homefeeds: null } }],
  ])(
    'a refresh answer with %s says 刷新失败, keeps what the screen had and ends the refresh',
    async (_n, res) => {
      const t = createTestApp()
      const home = await loadedHome(t)
      t.backend.answer('index', { code: 200, ...res })
      await home.onrefresh()
      expect(home.channels.article.entries).toHaveLength(5)
      expect(home.channels.live.state.liveFeeds).toHaveLength(2)
      expect(home.state.navTabs[0].refreshing).toBe(false)
      expect(t.ui.toasts().map((m) => m.title)).toEqual(['刷新失败'])
      expect(home.load.status).toBe('loaded')
    },
  )

  it.each([
    ['fails', (t: TestApp) => t.backend.fail('index'), 'failed', '网络连接失败'],
    ['holds no data', (t: TestApp) => t.backend.answer('index', { code: 200 }), 'failed', '加载失败'],
    [
      'is refused',
      (t: TestApp) => t.backend.answer('index', { code: 500, msg: '服务维护中' }),
      'failed',
      '服务维护中',
    ],
  ] as const)('a first load that %s says why; 重新加载 loads it', async (_n, script, status, message) => {
    const t = createTestApp()
    script(t)
    const home = createHomeScreen(t.app)
    home.measured(600, 45)
    await settle()
    expect(home.load).toMatchObject({ status, message })
    expect(home.state.pageLoading).toBe(false)
    t.backend.answer('index', { code: 200, data: indexData() })
    await home.reload()
    expect(home.load.status).toBe('loaded')
    expect(home.channels.article.entries).toHaveLength(5)
  })

  it('pull-to-refresh reloads everything without the cover and keeps the selection', async () => {
    const t = createTestApp()
    const home = await loadedHome(t, indexData({ news: items(4) }))
    const news = indexOf(home, 'article')
    home.navchange(news)
    t.backend.answer('index', { code: 200, data: indexData({ news: items(6, 'r') }) })
    const done = home.onrefresh()
    expect(home.state.navTabs[news].refreshing).toBe(true)
    expect(home.state.pageLoading).toBe(false)
    await done
    expect(home.state.currentIndex).toBe(news)
    expect(home.channels.article.entries[0].id).toBe('r0')
    expect(home.state.navTabs[news]).toMatchObject({ drained: false, refreshing: false })
  })
})

describe('Home next pages', () => {
  it('asks the selected channel with p = counter + 1 and the programme id, for every channel', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listNews', { code: 200, data: items(5, 'p') })
    t.backend.answer('listMagazines', { code: 200, data: items(5, 'q') })
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    await home.onloadingMore()
    home.navchange(indexOf(home, 'magazine'))
    await home.onloadingMore()
    expect(t.backend.requests.slice(1).map((r) => [r.action, r.params])).toEqual([
      [
        'listNews',
        [
          ['p', '1'],
          ['vlanmuid', '11'],
        ],
      ],
      [
        'listNews',
        [
          ['p', '2'],
          ['vlanmuid', '11'],
        ],
      ],
      [
        'listMagazines',
        [
          ['p', '1'],
          ['vlanmuid', '11'],
        ],
      ],
    ])
    expect(home.channels.article.entries).toHaveLength(15)
  })

  it.each([
    [5, false],
    [4, true],
  ])('a page of %i entries leaves the channel drained = %s', async (n, drained) => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listNews', { code: 200, data: items(n) })
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    expect(home.state.navTabs[indexOf(home, 'article')].drained).toBe(drained)
  })

  it('applies a late page to the channel that asked, not the one now selected', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listDepths', { code: 200, data: items(2, 'late') }, { delay: 50 })
    vi.useFakeTimers()
    try {
      home.navchange(indexOf(home, 'depth'))
      const p = home.onloadingMore()
      home.navchange(indexOf(home, 'magazine'))
      await vi.advanceTimersByTimeAsync(50)
      await p
    } finally {
      vi.useRealTimers()
    }
    expect(home.channels.depth.entries.map((d) => d.id).slice(-2)).toEqual(['late0', 'late1'])
    expect(home.channels.magazine.entries).toHaveLength(5)
    expect(home.state.navTabs[indexOf(home, 'depth')]).toMatchObject({ drained: true, currentPageNum: 1 })
  })

  it('a footer seen again while its page is under way asks once', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listNews', { code: 200, data: items(5, 'p') }, { delay: 50 })
    home.navchange(indexOf(home, 'article'))
    vi.useFakeTimers()
    try {
      void home.onloadingMore()
      void home.onloadingMore()
      await vi.advanceTimersByTimeAsync(50)
      void home.onloadingMore()
      await vi.advanceTimersByTimeAsync(50)
    } finally {
      vi.useRealTimers()
    }
    expect(t.backend.sent('listNews').map((q) => q.p)).toEqual(['1', '2'])
    expect(home.channels.article.entries).toHaveLength(15)
  })

  it('a failed page changes nothing', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.fail('listNews')
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    expect(home.state.navTabs[indexOf(home, 'article')]).toMatchObject({ currentPageNum: 0, drained: false })
    expect(home.channels.article.entries).toHaveLength(5)
  })

  it('a failed page waits for a tap on its footer, which asks the same page again', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    const news = home.state.navTabs[indexOf(home, 'article')]
    home.navchange(indexOf(home, 'article'))
    t.backend.fail('listNews', { once: true })
    await home.onloadingMore()
    expect(home.footerOf(news)).toBe('failed')
    await home.onloadingMore()
    t.backend.answer('listNews', { code: 200, data: items(5, 'p') })
    await home.retryMore()
    expect(t.backend.sent('listNews').map((q) => q.p)).toEqual(['1', '1'])
    expect(home.channels.article.entries).toHaveLength(10)
    expect(home.footerOf(news)).toBe('idle')
  })

  it('a refresh that fails keeps every list, its counter and the programme chosen: nothing shows twice', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listNews', (q) => ({ code: 200, data: items(5, `p${q.p}-`) }))
    t.backend.answer('listLatestVidsByCatname', (q) => ({
      code: 200,
      data: items(5, `v${q.vlanmuid}-${q.p}-`),
    }))
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    home.navchange(indexOf(home, 'media'))
    await home.channels.media.vlanMenuSelected(1)
    t.backend.fail('index')
    await home.onrefresh()
    expect(home.channels.media.state.currentVLanmuIndex).toBe(1)
    await home.onloadingMore()
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    expect(t.backend.sent('listNews').map((q) => q.p)).toEqual(['1', '2'])
    expect(t.backend.sent('listLatestVidsByCatname')).toEqual([
      { p: '0', vlanmuid: '12' },
      { p: '1', vlanmuid: '12' },
    ])
    const ids = home.channels.article.entries.map((n) => n.id)
    expect(new Set(ids).size).toBe(15)
    expect(home.channels.media.state.currentVids).toHaveLength(10)
  })

  it('a refresh that arrives selects the first programme again, paging on from the counter sent', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listLatestVidsByCatname', (q) => ({
      code: 200,
      data: items(5, `v${q.vlanmuid}-${q.p}-`),
    }))
    home.navchange(indexOf(home, 'media'))
    await home.channels.media.vlanMenuSelected(1)
    await home.onloadingMore()
    await home.onrefresh()
    expect(home.channels.media.state.currentVLanmuIndex).toBe(0)
    expect(home.channels.media.state.currentVids.map((v) => v.id)).toEqual(items(5, 'v').map((v) => v.id))
    await home.onloadingMore()
    await home.channels.media.vlanMenuSelected(1)
    expect(t.backend.sent('listLatestVidsByCatname').slice(2)).toEqual([
      { p: '1', vlanmuid: '11' },
      { p: '0', vlanmuid: '12' },
    ])
  })

  it('a full load resets every counter', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    t.backend.answer('listNews', { code: 200, data: items(5) })
    home.navchange(indexOf(home, 'article'))
    await home.onloadingMore()
    await home.onrefresh()
    await home.onloadingMore()
    expect(t.backend.sent('listNews').map((q) => q.p)).toEqual(['1', '1'])
  })
})

describe('Home TV programmes and calendar', () => {
  let t: TestApp
  let home: ReturnType<typeof createHomeScreen>
  beforeEach(async () => {
    t = createTestApp()
    t.backend.answer('listLatestVidsByCatname', (q) => ({
      code: 200,
      data: items(5, `v${q.vlanmuid}-${q.p}-`),
    }))
    home = await loadedHome(t)
    home.navchange(indexOf(home, 'media'))
  })

  it('pages the selected programme on its own counter', async () => {
    await home.onloadingMore()
    await home.channels.media.vlanMenuSelected(1)
    await home.onloadingMore()
    await home.channels.media.vlanMenuSelected(0)
    expect(t.backend.sent('listLatestVidsByCatname')).toEqual([
      { p: '1', vlanmuid: '11' },
      { p: '0', vlanmuid: '12' },
      { p: '1', vlanmuid: '12' },
      { p: '2', vlanmuid: '11' },
    ])
    // the list holds only the page of the programme chosen last
    expect(home.channels.media.state.currentVids.map((v) => v.id)).toEqual(
      items(5, 'v11-2-').map((v) => v.id),
    )
    expect(home.state.navTabs[indexOf(home, 'media')].currentPageNum).toBe(0)
  })

  it("the emptied list's footer does not ask for the chosen page again", async () => {
    const p = home.channels.media.vlanMenuSelected(1)
    home.onloadingMore()
    await p
    expect(t.backend.sent('listLatestVidsByCatname')).toEqual([{ p: '0', vlanmuid: '12' }])
  })

  it('re-tapping the selected programme empties the list and loads its next page', async () => {
    const p = home.channels.media.vlanMenuSelected(0)
    expect(home.channels.media.state.currentVids).toEqual([])
    await p
    expect(t.backend.sent('listLatestVidsByCatname')).toEqual([{ p: '1', vlanmuid: '11' }])
    expect(home.channels.media.state.currentVids).toHaveLength(5)
  })

  it('drops a page of a programme the user has left meanwhile', async () => {
    t.backend.answer(
      'listLatestVidsByCatname',
      { code: 200, data: items(5, 'old') },
      { delay: 50, once: true },
    )
    vi.useFakeTimers()
    try {
      const late = home.onloadingMore()
      const now = home.channels.media.vlanMenuSelected(1)
      await vi.advanceTimersByTimeAsync(50)
      await Promise.all([late, now])
    } finally {
      vi.useRealTimers()
    }
    expect(home.channels.media.state.currentVids.every((v) => String(v.id).startsWith('v12-0-'))).toBe(true)
    expect(home.channels.media.state.vlanmus[0].currentPageNum).toBe(0)
  })

  it("the left programme's page arriving first does not let the footer ask the new one twice", async () => {
    t.backend.answer(
      'listLatestVidsByCatname',
      { code: 200, data: items(5, 'old') },
      { delay: 10, once: true },
    )
    t.backend.answer(
      'listLatestVidsByCatname',
      { code: 200, data: items(5, 'new') },
      { delay: 50, once: true },
    )
    vi.useFakeTimers()
    try {
      const late = home.onloadingMore()
      const now = home.channels.media.vlanMenuSelected(1)
      await vi.advanceTimersByTimeAsync(10)
      home.onloadingMore()
      await vi.advanceTimersByTimeAsync(50)
      await Promise.all([late, now])
    } finally {
      vi.useRealTimers()
    }
    expect(t.backend.sent('listLatestVidsByCatname')).toEqual([
      { p: '1', vlanmuid: '11' },
      { p: '0', vlanmuid: '12' },
    ])
  })

  it('a new programme starts open even when the last one had run out', async () => {
    t.backend.answer('listLatestVidsByCatname', { code: 200, data: items(2) }, { once: true })
    await home.onloadingMore()
    expect(home.state.navTabs[indexOf(home, 'media')].drained).toBe(true)
    await home.channels.media.vlanMenuSelected(1)
    expect(home.state.navTabs[indexOf(home, 'media')].drained).toBe(false)
  })

  it('opens the calendar only for the news programme', async () => {
    home.channels.media.openVeldaruxwCalendar()
    expect(home.channels.media.calendar.state.shown).toBe(true)
    home.channels.media.calendar.close()
    await home.channels.media.vlanMenuSelected(1)
    home.channels.media.openVeldaruxwCalendar()
    expect(home.channels.media.calendar.state.shown).toBe(false)
  })

  it.each([
    ['2026-12-02', [{ op: 'push', route: '/pages/vplayer/vplayer', query: { aid: '902' } }]],
    ['2026-12-09', []],
  ])('choosing %s closes the calendar and opens the matching broadcast', (date, opened) => {
    home.channels.media.openVeldaruxwCalendar()
    home.channels.media.onVeldaruxwCalenderSelected(date)
    expect(home.channels.media.calendar.state.shown).toBe(false)
    expect(t.nav.opened()).toEqual(opened)
  })

  it('a month change fetches its marks; a failure keeps the previous ones', async () => {
    t.backend.answer(
      'getFullVeldaruNewsVidByMonth',
      { code: 200, data: [{ id: 7, stamp: '2026-11-03' }] },
      { once: true },
    )
    await home.channels.media.onVeldaruxwCalenderChange('2026-11')
    expect(t.backend.sent('getFullVeldaruNewsVidByMonth')).toEqual([{ dstr: '2026-11' }])
    expect(home.channels.media.state.datesMarks).toEqual([{ id: 7, stamp: '2026-11-03' }])
    t.backend.fail('getFullVeldaruNewsVidByMonth')
    await home.channels.media.onVeldaruxwCalenderChange('2026-10')
    expect(home.channels.media.state.datesMarks).toEqual([{ id: 7, stamp: '2026-11-03' }])
  })
})

describe('Home live player', () => {
  it('plays on the live channel and pauses elsewhere and when hidden', async () => {
    const t = createTestApp()
    const home = await loadedHome(t)
    const player = fakePlayer()
    home.channels.live.livePlayer.attach(player)
    home.swiperChange(indexOf(home, 'live'))
    home.swiperChange(indexOf(home, 'depth'))
    home.navchange(indexOf(home, 'live'))
    home.onHide()
    expect(player.calls).toEqual(['play', 'pause', 'play', 'pause'])
  })

  it('playLive stops the player and starts the chosen stream by itself', async () => {
    const home = await loadedHome(createTestApp())
    const player = fakePlayer()
    home.channels.live.livePlayer.attach(player)
    home.channels.live.playLive(1)
    expect(player.calls).toEqual(['stop'])
    expect(home.channels.live.state).toMatchObject({ currentPlayingIndex: 1, liveAutoplay: true })
  })

  it('sizes the event list from the live block when the channel is selected', async () => {
    const home = await loadedHome(createTestApp())
    home.channels.live.setLiveBlockHeight(300)
    expect(home.channels.live.state.eventDomHeight).toBe(200)
    home.navchange(indexOf(home, 'live'))
    expect(home.channels.live.state.eventDomHeight).toBe(255)
  })
})

describe('Home search', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a', []],
    ['', []],
    ['新闻', [{ op: 'push', route: '/pages/search/search', query: { kw: '新闻' } }]],
    ['a&b=c', [{ op: 'push', route: '/pages/search/search', query: { kw: 'a&b=c' } }]],
  ])('confirming %j', (kw, opened) => {
    const t = createTestApp()
    const home = createHomeScreen(t.app)
    home.inputting(kw)
    home.confirm()
    expect(t.nav.opened()).toEqual(opened)
  })

  it('rotates the placeholder after 1000 ms, then every 1500 ms, restarting on each full load', async () => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const t = createTestApp()
    t.backend.answer('index', { code: 200, data: indexData() })
    const home = createHomeScreen(t.app)
    home.measured(600, 45)
    await vi.advanceTimersByTimeAsync(0)
    const seen: string[] = []
    const watchPlaceholder = () => seen.push(home.state.mainSearchSuggest)
    await vi.advanceTimersByTimeAsync(999)
    watchPlaceholder()
    await vi.advanceTimersByTimeAsync(1)
    watchPlaceholder()
    // a second and third load: still one rotation
    await home.onrefresh()
    await home.onrefresh()
    vi.mocked(Math.random).mockReturnValue(0)
    await vi.advanceTimersByTimeAsync(999)
    watchPlaceholder()
    await vi.advanceTimersByTimeAsync(1)
    watchPlaceholder()
    vi.mocked(Math.random).mockReturnValue(0.99)
    await vi.advanceTimersByTimeAsync(1499)
    watchPlaceholder()
    await vi.advanceTimersByTimeAsync(1)
    watchPlaceholder()
    expect(seen).toEqual(['请输入关键字搜索', '热点二', '热点二', '热点一', '热点一', '热点二'])
    vi.restoreAllMocks()
    home.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with reduced motion draws one hint and keeps it', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    t.backend.answer('index', { code: 200, data: indexData({ searchNews: [{ title: '热点一' }] }) })
    t.device.reducedMotion = true
    const home = createHomeScreen(t.app)
    home.measured(600, 45)
    await vi.advanceTimersByTimeAsync(1000)
    expect(home.state.mainSearchSuggest).toBe('热点一')
    expect(vi.getTimerCount()).toBe(0)
    home.onUnload()
  })

  it('keeps the placeholder while the hint list is empty', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    t.backend.answer('index', { code: 200, data: indexData({ searchNews: [] }) })
    const home = createHomeScreen(t.app)
    home.measured(600, 45)
    await vi.advanceTimersByTimeAsync(5000)
    expect(home.state.mainSearchSuggest).toBe('请输入关键字搜索')
  })
})

describe('Home recommended channel', () => {
  it.each([
    [0, [{ op: 'push', route: '/pages/webpage/webpage', query: { title: '', url: 'https://ad.example/1' } }]],
    [1, []],
  ])('the slide %i opens its link as a web page, when it has one', async (index, opened) => {
    const t = createTestApp()
    const home = await loadedHome(t)
    home.channels.homefeeds.adsClicked(index)
    expect(t.nav.opened()).toEqual(opened)
  })
})

describe('Home splash', () => {
  it('shows the overlay on the first Home of a launch only', () => {
    const t = createTestApp()
    const first = createHomeScreen(t.app)
    first.onLoad()
    expect(first.state.splash).not.toBeNull()
    expect(t.app.splashShowed).toBe(true)
    const again = createHomeScreen(t.app)
    again.onLoad()
    expect(again.state.splash).toBeNull()
    first.splashClosed()
    expect(first.state.splash).toBeNull()
  })
})
