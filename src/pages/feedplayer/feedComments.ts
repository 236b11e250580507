/** The comment panel of the video on screen: its list, its likes and the form under it. */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import { createCommentForm, likeComment } from '../../core/comments'
import { uidOf, type UserInfo } from '../../core/session'
import type { FeedList } from './feedList'

export function createFeedComments(
  app: App,
  feed: FeedList,
  hooks: { closed(): boolean; signedIn(user: UserInfo): void; toggled(): void },
) {
  const state = reactive({ commentVisible: false })

  const form = createCommentForm(app, {
    // nothing on screen to comment on
    target: () => feed.current()?.id,
    send: (content, user, vid) =>
      app.api.get('addSvidComment', [
        ['uid', uidOf(user)],
        ['content', content],
        ['vid', vid],
      ]),
    alive: () => !hooks.closed(),
    signedIn: hooks.signedIn,
  })

  /** The comment group: the panel opens over the video on screen, or closes. */
  function toggleComment() {
    hooks.toggled()
    if (feed.current() || state.commentVisible) state.commentVisible = !state.commentVisible
  }

  function svidCommentLikeTapped(id: string | number, _liked: boolean, index: number) {
    const item = feed.current()
    if (!item) return
    const comments = likeComment(app, item.comments, { id, index }, 'svideo')
    if (comments) feed.update(feed.state.currentIndex, item.id, (v) => ({ ...v, comments }))
  }

  return { state, form, toggleComment, submitComment: form.submit, svidCommentLikeTapped }
}

export type FeedComments = ReturnType<typeof createFeedComments>
