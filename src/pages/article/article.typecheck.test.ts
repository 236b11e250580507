/**
 * Checked by `npm run typecheck`, not at run time: every `@ts-expect-error` below must meet an
 * error, so an answer, action or parameter the endpoint table does not name cannot compile.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../../app/app'
import { record } from '../../api/decode'
import type { DataOf } from '../../api/endpoints'
import { createPagedList } from '../../core/pagedList'

function readsTheArticle(d: DataOf<'showArticle'>) {
  // @ts-expect-error a misspelt field of the article's answer
  void d.catnmae
  // @ts-expect-error a misspelt field of one of its comments
  void d.comments?.[0]?.likd
  return [d.catname, d.comments?.[0]?.liked]
}

async function asksTheBackend(app: App) {
  const res = await app.api.get('showArticle', [
    ['aid', '1'],
    ['uid', ''],
  ])
  // @ts-expect-error the answer keeps its form through `record`
  void record(res.data)?.catnmae
  // @ts-expect-error a misspelt action
  void app.api.get('showArticel', [['aid', '1']])
  const misspelt = [
    ['aid', '1'],
    ['usr', ''],
  ] as const
  // @ts-expect-error a misspelt parameter
  void app.api.get('showArticle', misspelt)
  return createPagedList({
    fetch: (p) =>
      app.api.get('listNews', [
        ['p', p],
        ['vlanmuid', ''],
      ]),
    // @ts-expect-error a paged list's rows are the action's
    entry: (row) => row.titel,
  })
}

describe('the article answer is typed by the endpoint table', () => {
  it('the checks above compile only as errors', () => {
    expect([readsTheArticle, asksTheBackend].every((f) => typeof f === 'function')).toBe(true)
  })
})
