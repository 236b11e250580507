import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { MAX_COMMENT_LENGTH } from '../comments'

type Article = {
  id: number
  catname: string
  content: string
  audioUrl: string
  videoUrl: string
  preview_remote: string
  comments: { id: number; content: string; likes: number | string; liked: boolean; nickname: string }[]
}
type Entry = { id: number; title: string; stamp: string }

describe('reader backend', () => {
  const srv = useTestServer()

  it('shows an article with whole addresses and its comments, one count as text', async () => {
    const res = await srv.api.get<Article>('showArticle', [
      ['aid', '901'],
      ['uid', ''],
    ])
    expect(res.code).toBe(200)
    const a = res.data!
    expect(a.id).toBe(901)
    expect(a.audioUrl).toBe(srv.url + '/media/audio/oldstreet.wav')
    expect(a.preview_remote.startsWith(srv.url + '/media/pic/')).toBe(true)
    expect(a.content).toContain(`href="${srv.url}/Terms/3.html"`)
    expect(a.content).toContain('href="https://example.com/oldstreet"')
    expect(a.comments.map((c) => c.likes)).toContain('5')
    expect(a.comments.every((c) => c.liked === false && c.nickname)).toBe(true)
  })

  it("gives Home's first recommended article comments and a link", async () => {
    const ref = (
      srv.db.prepare("SELECT ref FROM homefeeds WHERE type = 'article' ORDER BY pos LIMIT 1").get() as {
        ref: number
      }
    ).ref
    const a = (await srv.api.get<Article>('showArticle', { aid: ref, uid: '' })).data!
    expect(a.comments.map((c) => c.likes)).toContain('5')
    expect(a.content).toContain(`href="${srv.url}/Terms/3.html"`)
  })

  it('refuses an unknown article', async () => {
    const res = await srv.api.get('showArticle', { aid: '1 OR 1=1', uid: '' })
    expect(res.code).not.toBe(200)
    expect(res.data).toBeUndefined()
  })

  it('counts votes into likes and marks them for the voter, once the votes table exists', async () => {
    srv.db.exec('CREATE TABLE IF NOT EXISTS comment_votes (ctype TEXT, cid INTEGER, uid INTEGER)')
    const first = (await srv.api.get<Article>('showArticle', { aid: 901, uid: 1 })).data!
    const five = first.comments.find((c) => c.likes === '5')!
    srv.db.prepare("INSERT INTO comment_votes VALUES ('article', ?, 1)").run(five.id)
    const after = (await srv.api.get<Article>('showArticle', { aid: 901, uid: 1 })).data!
    expect(after.comments.find((c) => c.id === five.id)).toMatchObject({ likes: 6, liked: true })
    const other = (await srv.api.get<Article>('showArticle', { aid: 901, uid: 2 })).data!
    expect(other.comments.find((c) => c.id === five.id)).toMatchObject({ likes: 6, liked: false })
    srv.db.exec('DELETE FROM comment_votes')
  })

  it.each([
    ['an empty text', { uid: '1', aid: '901', content: '' }],
    ['only spaces', { uid: '1', aid: '901', content: '   ' }],
    ['a too long text', { uid: '1', aid: '901', content: '长'.repeat(MAX_COMMENT_LENGTH + 1) }],
    ['an unknown user', { uid: '999', aid: '901', content: '你好你好' }],
    ['nobody', { uid: '', aid: '901', content: '你好你好' }],
    ['an unknown article', { uid: '1', aid: '5', content: '你好你好' }],
  ])('refuses a comment with %s, in Chinese', async (_name, q) => {
    const res = await srv.api.get('addArcComment', q)
    expect(res.code).not.toBe(200)
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('stores a comment for its user, shown on the next open', async () => {
    const res = await srv.api.get('addArcComment', [
      ['uid', '3'],
      ['content', '写得好 <b>x</b>'],
      ['aid', '901'],
    ])
    expect(res).toMatchObject({ code: 200, msg: '评论成功' })
    const a = (await srv.api.get<Article>('showArticle', { aid: 901, uid: '' })).data!
    expect(a.comments[0]).toMatchObject({ content: '写得好 <b>x</b>', nickname: '老李爱拍照' })
  })

  it('pages a topic and search results by ten, ending on a short page', async () => {
    const page = async (action: string, q: Record<string, string | number>) =>
      (await srv.api.get<Entry[]>(action, q)).data!.length
    expect(await page('showTopicList', { tid: 90, p: 0 })).toBe(10)
    expect(await page('showTopicList', { tid: 90, p: 1 })).toBe(3)
    expect(await page('showTopicList', { tid: 90, p: 2 })).toBe(0)
    expect(await page('showSearchResult', { kw: '老街', p: 0 })).toBe(10)
    expect(await page('showSearchResult', { kw: '老街', p: 1 })).toBe(3)
  })

  it.each(['%', '_', "'", '老街%'])('matches the keyword %s literally', async (kw) => {
    const res = await srv.api.get<Entry[]>('showSearchResult', { kw, p: 0 })
    expect(res.data).toEqual([])
  })

  it.each([
    ['/Terms/2.html', '隐私政策'],
    ['/Terms/3.html', '用户服务协议'],
  ])('serves %s as an HTML page titled %s', async (path, title) => {
    const res = await fetch(srv.url + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  it('serves the article audio with byte ranges', async () => {
    const whole = await fetch(srv.url + '/media/audio/oldstreet.wav')
    expect(whole.headers.get('content-type')).toBe('audio/wav')
    const size = (await whole.arrayBuffer()).byteLength
    const part = await fetch(srv.url + '/media/audio/oldstreet.wav', { headers: { range: 'bytes=0-43' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-43/${size}`)
    expect(
      Buffer.from(await part.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF')
  })
})
