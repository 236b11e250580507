/** The reader's article, with its newest comments. */
import { line, named, text, type Id } from '../decode'
import type { ArticleWire } from '../endpoints'
import { commentsOf, commentTotal, type CommentRecord } from './comment'

export interface ArticleRecord {
  readonly id: Id
  readonly title: string
  /** the category, the title bar's text */
  readonly catname: string
  readonly stamp: string
  readonly views: string
  /** the body as the backend's HTML; the view sanitises it before showing it */
  readonly content: string
  readonly videoUrl: string
  readonly audioUrl: string
  /** video poster, audio cover and share picture */
  readonly poster: string
  readonly author: string
  readonly comments: CommentRecord[]
  /** all of its comments, of which `comments` are the newest */
  readonly commentCount: number
}

/** The reader's article; undefined when the answer names none. */
export function articleOf(data: ArticleWire | null | undefined): ArticleRecord | undefined {
  const d = named(data)
  if (!d) return undefined
  const comments = commentsOf(d.comments)
  return {
    id: d.id,
    title: line(d.title),
    catname: line(d.catname),
    stamp: line(d.stamp),
    views: line(d.views),
    content: text(d.content),
    videoUrl: text(d.videoUrl),
    audioUrl: text(d.audioUrl),
    poster: text(d.preview_remote),
    author: line(d.author),
    comments,
    commentCount: commentTotal(d.commentCount, comments.length),
  }
}
