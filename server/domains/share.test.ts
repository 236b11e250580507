import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { bodyParts, renderShare, shareTarget } from './share'

const HOSTILE = `"><script>alert(1)</script><img src=x onerror=alert(2)>&amp;`

describe('share landing page', () => {
  const srv = useTestServer()
  const page = async (query: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${srv.url}/Appx/showAppShare/?${query}`, { headers })
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      csp: res.headers.get('content-security-policy'),
      html: await res.text(),
    }
  }
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1]
  const firstId = (sql: string) => (srv.db.prepare(sql).get() as { id: number }).id

  it('an article: title, time, its body as text and pictures, link-card tags with whole addresses', async () => {
    const { status, type, html, csp } = await page('ctype=article&cid=901')
    expect(status).toBe(200)
    expect(type).toMatch(/^text\/html; charset=utf-8/)
    expect(csp).toContain("default-src 'none'")
    const row = srv.db.prepare('SELECT title FROM articles WHERE id = 901').get() as { title: string }
    expect(html).toContain(`<h1>${row.title}</h1>`)
    expect(html).toMatch(/<time>\d{4}-\d\d-\d\d \d\d:\d\d<\/time>/)
    expect(html).toContain(
      '<p>清晨七点，老街的石板路上已经有了早点铺的香气。十年前，这里还是一片低矮的危房。</p>',
    )
    expect(html).toMatch(new RegExp(`<img class="pic" src="${srv.url}/media/pic/oldstreet-body`))
    expect(meta(html, 'og:title')).toBe(row.title)
    expect(meta(html, 'og:description')).toMatch(/^清晨七点/)
    expect(meta(html, 'description')).toBe(meta(html, 'og:description'))
    expect(meta(html, 'og:image')).toMatch(new RegExp(`^${srv.url}/media/pic/`))
    expect(html).toContain('在App中打开')
    expect(html).toContain('mirelto://share?ctype=article&amp;cid=901')
    expect(html).not.toMatch(/<script/i)
  })

  it('the hostile article keeps only its words: no script, handler, link, frame or style', async () => {
    const { html } = await page('ctype=article&cid=902')
    const body = html.slice(html.indexOf('<main>'), html.indexOf('</main>'))
    expect(body).not.toMatch(
      /<(script|iframe|svg|form|a |div style)|onerror|onclick|="javascript:|data:text|style=/i,
    )
    expect(body).toContain('<p>点这段文字不会发生任何事。</p>')
    expect(body).toContain('<p>一个 javascript: 链接</p>')
    expect(body).toContain('<p>伪装的评论栏</p>')
  })

  it('escapes every field it prints', async () => {
    srv.db
      .prepare('UPDATE products SET name = ?, price = ? WHERE id = (SELECT MIN(id) FROM products)')
      .run(HOSTILE, HOSTILE)
    const { html } = await page(`ctype=product&cid=${firstId('SELECT MIN(id) AS id FROM products')}`)
    expect(html).not.toContain('<script>alert(1)')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain(
      '<h1>&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;&amp;amp;</h1>',
    )
    expect(meta(html, 'og:title')).toBe(
      '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;&amp;amp;',
    )
  })

  it.each([
    ['tvid', 'SELECT MIN(id) AS id FROM tvideos', /<video [^>]*src="http[^"]+"[^>]* poster="http/],
    ['shortvideo', 'SELECT MIN(id) AS id FROM svideos', /<video [^>]*src="http[^"]+"[^>]* poster="http/],
    [
      'live',
      "SELECT MIN(id) AS id FROM lives WHERE channel = 0 AND redirect = ''",
      /<span class="badge s\d">(等待开始|正在直播|直播结束)<\/span>/,
    ],
    ['product', 'SELECT MIN(id) AS id FROM products', /<p class="price">￥/],
  ])('a %s shows its own parts and a picture for the card', async (kind, sql, shape) => {
    const { status, html } = await page(`ctype=${kind}&cid=${firstId(sql)}`)
    expect(status).toBe(200)
    expect(html).toMatch(shape)
    expect(html).toMatch(/<h1>[^<]+<\/h1>/)
    expect(meta(html, 'og:image')).toMatch(/^http/)
  })

  it('a topic: its banner, its name and its first articles, each to its own page; the app opens the topic list', async () => {
    const topic = srv.db.prepare('SELECT title FROM topics WHERE id = 1').get() as { title: string }
    const { status, html } = await page('ctype=topic&cid=1')
    expect(status).toBe(200)
    expect(html).toContain(`<h1>${topic.title}</h1>`)
    expect(html).toMatch(new RegExp(`<img class="banner" src="${srv.url}/media/pic/topic0-`))
    expect(meta(html, 'og:image')).toMatch(new RegExp(`^${srv.url}/media/pic/topic0-`))
    expect(meta(html, 'og:description')).toBe(`专题：${topic.title}，共14篇报道`)
    const links = [...html.matchAll(/<li><a href="([^"]+)">/g)].map((m) => m[1]!)
    expect(links).toHaveLength(10)
    expect(links[0]).toMatch(new RegExp(`^${srv.url}/Appx/showAppShare/\\?ctype=article&amp;cid=\\d+$`))
    expect(html).toContain('mirelto://share?ctype=topic&amp;cid=1')
    expect(html).not.toMatch(/<script/i)

    // the web build's topic list takes its banner and title from its address, as Home opens it
    const web = renderShare(
      srv.db,
      { ctype: 'topic', cid: '1' },
      { origin: srv.url, ua: '', webApp: srv.url },
    )
    const open = /<a class="btn" href="([^"]+)">在App中打开<\/a>/.exec(web.html)![1]!.replaceAll('&amp;', '&')
    const [path, query] = open.slice(`${srv.url}/#`.length).split('?')
    expect(path).toBe('/pages/topiclist/topiclist')
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      tid: '1',
      banner: expect.stringMatching(new RegExp(`^${srv.url}/media/pic/topic0-`)),
      title: topic.title,
    })
  })

  it('escapes a topic’s name on the page and in the app’s address', async () => {
    srv.db.prepare('UPDATE topics SET title = ? WHERE id = 2').run(HOSTILE)
    const { html } = renderShare(
      srv.db,
      { ctype: 'topic', cid: '2' },
      { origin: srv.url, ua: '', webApp: srv.url },
    )
    expect(html).not.toContain('<script>alert(1)')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain(`title=${encodeURIComponent(HOSTILE)}`)
  })

  it.each([
    ['an unknown id', 'ctype=article&cid=999999'],
    ['an unknown kind', 'ctype=user&cid=1'],
    ['an unknown topic', 'ctype=topic&cid=999'],
    ['no kind', 'cid=901'],
    ['an id that is no number', 'ctype=article&cid=901%20OR%201=1'],
    ['a negative id', 'ctype=article&cid=-901'],
    ['nothing', ''],
  ])('%s answers 404 "内容不存在"', async (_, q) => {
    const { status, html, type } = await page(q)
    expect(status).toBe(404)
    expect(type).toMatch(/^text\/html/)
    expect(html).toContain('<h1>内容不存在</h1>')
    expect(html).not.toContain('在App中打开')
  })

  it('nothing else of the link reaches the page; Android gets the intent form falling back to the page', async () => {
    const { html } = await page('ctype=article&cid=0901&next=javascript:alert(1)&ctype=live', {
      'user-agent': 'Mozilla/5.0 (Linux; Android 14)',
    })
    expect(html).not.toContain('next')
    expect(html).not.toContain('alert')
    expect(html).toContain(
      `intent://share?ctype=article&amp;cid=901#Intent;scheme=mirelto;package=com.mirelto.app;S.browser_fallback_url=${encodeURIComponent(`${srv.url}/Appx/showAppShare/?ctype=article&cid=901`)};end`,
    )
  })
})

describe('share link parts', () => {
  it.each([
    [
      { ctype: 'live', cid: '12' },
      { kind: 'live', id: 12 },
    ],
    [
      { ctype: 'topic', cid: '90' },
      { kind: 'topic', id: 90 },
    ],
    [
      { ctype: ['tvid', 'article'], cid: ['3'] },
      { kind: 'tvid', id: 3 },
    ],
    [{ ctype: 'Article', cid: '1' }, null],
    [{ ctype: 'product', cid: '1e3' }, null],
    [{ ctype: 'product', cid: '0' }, null],
    [{ ctype: 'product', cid: '99999999999999999999' }, null],
  ])('%j names %j', (q, want) => {
    expect(shareTarget(q)).toEqual(want)
  })

  it('reads a body as paragraphs and pictures only, entities decoded once', () => {
    expect(
      bodyParts(
        `<p>a &amp;lt;b&amp;gt; &lt;i&gt;</p><script>x<script>y</script>z</script><p>c<br>d</p>` +
          `<img alt='图' src="/p.png"><img src="javascript:alert(1)"><svg><p>hidden</p></svg>tail`,
        'https://h.cn',
      ),
    ).toEqual([
      { text: 'a &lt;b&gt; <i>' },
      { text: 'c' },
      { text: 'd' },
      { img: 'https://h.cn/p.png', alt: '图' },
      { text: 'tail' },
    ])
  })
})
