import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { latestFeedback, MAX_CONTENT } from './feedback'

const imgsOf = (list: unknown) => encodeURIComponent(JSON.stringify(list))

describe('feedback backend', () => {
  const srv = useTestServer()
  let ids: Record<string, string>
  beforeAll(async () => {
    const first = (table: string) =>
      String((srv.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id)
    ids = {
      user: '-1',
      article: first('articles'),
      tvid: first('tvideos'),
      live: first('lives'),
      shortvideo: first('svideos'),
      product: first('products'),
    }
  })

  const send = (over: Record<string, string> = {}) =>
    srv.api.get('userFeedbackReport', [
      ['ctype', over.ctype ?? 'user'],
      ['cid', over.cid ?? '-1'],
      ['uid', over.uid ?? '2'],
      ['interType', over.interType ?? '反馈'],
      ['imgs', over.imgs ?? imgsOf([])],
      ['content', over.content ?? '希望增加夜间模式'],
    ])

  it.each(['user', 'article', 'tvid', 'live', 'shortvideo', 'product'])(
    'stores a "%s" report with its pictures and the text as sent',
    async (ctype) => {
      const imgs = [`${srv.url}/cos/files/uploads/a.jpg`, 'https://cdn.example.com/b.png?x=1&y=2']
      const res = await send({
        ctype,
        cid: ids[ctype]!,
        interType: '举报',
        imgs: imgsOf(imgs),
        content: ' a&b=c ',
      })
      expect(res).toEqual({ code: 200, msg: '举报已提交，我们会尽快核实处理' })
      expect(latestFeedback(srv.db, 2)).toMatchObject({
        ctype,
        cid: Number(ids[ctype]),
        inter_type: '举报',
        imgs: JSON.stringify(imgs),
        content: ' a&b=c ',
      })
    },
  )

  it('thanks for general feedback without pictures', async () => {
    expect(await send()).toEqual({ code: 200, msg: '提交成功，感谢您的反馈' })
  })

  it.each([
    ['an unknown user', { uid: '999' }, 401],
    ['no user', { uid: '' }, 401],
    ['a uid that is no number', { uid: '1 OR 1=1' }, 401],
    ['an unknown kind of content', { ctype: 'topic', cid: '1' }, 404],
    ['general feedback about some content', { ctype: 'user', cid: '5' }, 404],
    ['content that does not exist', { ctype: 'article', cid: '99999' }, 404],
    ['an id that is no number', { ctype: 'article', cid: '1; DROP TABLE articles' }, 404],
    ['an unknown kind of message', { interType: '投诉' }, 400],
    ['pictures that are no JSON', { imgs: '%5Bx' }, 400],
    ['pictures sent once encoded only', { imgs: '[%' }, 400],
    ['a picture that is no web address', { imgs: imgsOf(['javascript:alert(1)']) }, 400],
    ['a list of something else', { imgs: imgsOf([1]) }, 400],
    ['an empty text', { content: '' }, 400],
    ['a text of spaces', { content: '  \n' }, 400],
    ['a text too long', { content: '长'.repeat(MAX_CONTENT + 1) }, 400],
  ])('refuses %s and stores nothing', async (_n, over, code) => {
    const before = srv.db.prepare('SELECT COUNT(*) AS n FROM feedback_reports').get() as { n: number }
    const res = await send(over)
    expect(res.code).toBe(code)
    expect(res.msg).toMatch(/\S/)
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM feedback_reports').get()).toEqual(before)
  })

  it('lets dev tests read the latest report back', async () => {
    await send({ uid: '3', imgs: imgsOf(['https://x.test/p.jpg']), content: '读回' })
    const res = await fetch(`${srv.url}/dev/feedback/latest?uid=3`)
    expect(await res.json()).toMatchObject({ uid: 3, content: '读回', imgs: ['https://x.test/p.jpg'] })
    expect((await fetch(`${srv.url}/dev/feedback/latest?uid=1`)).status).toBe(404)
  })
})
