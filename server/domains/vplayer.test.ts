import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

type Comment = { id: number; content: string; likes: number | string; liked: boolean; nickname: string }
type Video = {
  id: number
  title: string
  catname: string
  stamp: string
  views: number
  vurl: string
  preview_remote: string
  content: string
  comments: Comment[]
}

describe('TV video backend', () => {
  const srv = useTestServer()

  const show = async (aid: string | number, uid = '') =>
    (await srv.api.get<Video>('showVideo', [
      ['aid', String(aid)],
      ['uid', uid],
    ])) as { code: number; data?: Video }

  it("shows Home's TV cards with whole addresses, a description, a count and comments", async () => {
    const refs = srv.db.prepare("SELECT ref FROM homefeeds WHERE type = 'tvideo'").all() as { ref: number }[]
    expect(refs.length).toBeGreaterThan(0)
    for (const { ref } of refs) {
      const v = (await show(ref)).data!
      expect(v).toMatchObject({
        id: ref,
        catname: expect.any(String),
        stamp: expect.stringMatching(/^\d{4}-/),
      })
      expect(v.vurl).toMatch(new RegExp('^' + srv.url + '/media/video/'))
      expect(v.preview_remote.startsWith(srv.url + '/media/pic/')).toBe(true)
      expect(v.content).toContain('<p>')
      expect(v.content).not.toMatch(/src="\/media/)
      expect(v.comments.map((c) => c.likes)).toContain('5')
    }
    const first = (await show(refs[0].ref)).data!
    const again = (await show(refs[0].ref)).data!
    expect(again.views).toBe(first.views + 1)
  })

  it.each(['0', '1 OR 1=1', '', '901'])('refuses %j, which is no programme', async (aid) => {
    const res = await show(aid)
    expect(res.code).not.toBe(200)
    expect(res.data).toBeUndefined()
  })

  it('takes a comment on a programme and still takes article comments', async () => {
    const vid = 203
    const res = await srv.api.get('addArcComment', [
      ['uid', '2'],
      ['content', '节目不错'],
      ['aid', String(vid)],
    ])
    expect(res).toMatchObject({ code: 200, msg: '评论成功' })
    const c = (await show(vid)).data!.comments
    expect(c[0]).toMatchObject({ content: '节目不错', nickname: '阿青', likes: 0 })
    // article comments are not mixed into the programme's, nor the other way round
    expect(await srv.api.get('addArcComment', { uid: '2', content: '文章评论', aid: '901' })).toMatchObject({
      code: 200,
    })
    expect((await show(vid)).data!.comments.map((x) => x.content)).not.toContain('文章评论')
  })

  it.each([
    ['a stranger', { uid: '999', content: '你好呀', aid: '201' }],
    ['blank text', { uid: '1', content: '   ', aid: '201' }],
    ['too long a text', { uid: '1', content: '长'.repeat(301), aid: '201' }],
    ['an unknown programme', { uid: '1', content: '你好呀', aid: '99999' }],
  ])('refuses a comment from %s', async (_n, q) => {
    const res = await srv.api.get('addArcComment', q)
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
  })

  it('counts article-kind votes into likes, for programme comments only', async () => {
    const c = (await show(201)).data!.comments.find((x) => x.likes === '5')!
    expect(c.id).toBeGreaterThan(700000)
    expect(await srv.api.get('voteComment', { ctype: 'article', cid: c.id, uid: '3' })).toMatchObject({
      code: 200,
    })
    const mine = (await show(201, '3')).data!.comments.find((x) => x.id === c.id)!
    expect(mine).toMatchObject({ likes: 6, liked: true })
    const other = (await show(201, '1')).data!.comments.find((x) => x.id === c.id)!
    expect(other).toMatchObject({ likes: 6, liked: false })
    await srv.api.get('disvoteComment', { ctype: 'article', cid: c.id, uid: '3' })
    expect((await show(201, '3')).data!.comments.find((x) => x.id === c.id)).toMatchObject({
      likes: '5',
      liked: false,
    })
  })
})
