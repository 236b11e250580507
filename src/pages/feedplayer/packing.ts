/**
 * The feed's far videos, kept as short text: the fields in a fixed order without their names,
 * the texts many videos share (folders of addresses, owners, commenters' names and pictures)
 * once per feed, and the JSON one character per UTF-8 byte, which the engine stores in one byte
 * each, where a text with any Chinese in it takes two for every character.
 *
 *   const packer = createPacker()
 *   const far = packer.pack(video)          // a one-byte text of a few hundred characters
 *   packer.unpack(far)                      // the same record again, field for field
 */
import type { Id } from '../../api/decode'
import type { CommentRecord } from '../../api/records/comment'
import type { FeedVideo } from '../../api/records/shortVideo'

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function toBytes(text: string): string {
  const bytes = encoder.encode(text)
  let out = ''
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192))
  return out
}
function fromBytes(packed: string): string {
  const bytes = new Uint8Array(packed.length)
  for (let i = 0; i < packed.length; i++) bytes[i] = packed.charCodeAt(i)
  return decoder.decode(bytes)
}

type Shared = number
/** an address as the folder it shares with others and its own last part */
type Address = [Shared, string]
type PackedComment = [Id, Address, Shared, string, string, number, 0 | 1]
type Fields = [
  Id,
  string,
  Address,
  Address,
  Shared,
  Shared,
  number,
  number,
  number,
  number,
  PackedComment[],
  number,
]

export function createPacker() {
  const texts: string[] = []
  const seen = new Map<string, Shared>()
  const share = (t: string): Shared => {
    let k = seen.get(t)
    if (k === undefined) {
      k = texts.length
      texts.push(t)
      seen.set(t, k)
    }
    return k
  }
  const shared = (k: Shared) => texts[k] ?? ''
  const address = (url: string): Address => {
    const cut = url.lastIndexOf('/', url.indexOf('?') < 0 ? url.length : url.indexOf('?')) + 1
    return [share(url.slice(0, cut)), url.slice(cut)]
  }
  const url = ([dir, rest]: Address) => shared(dir) + rest

  function pack(v: FeedVideo): string {
    const fields: Fields = [
      v.id,
      v.title,
      address(v.postVurl),
      address(v.poster),
      share(v.ownerUid),
      share(v.nickname),
      (v.uliked ? 1 : 0) | (v.ubookmarked ? 2 : 0),
      v.likes,
      v.bookmarks,
      v.shares,
      v.comments.map((c) => [
        c.id,
        address(c.avatar),
        share(c.nickname),
        c.content,
        c.stamp,
        c.likes,
        c.liked ? 1 : 0,
      ]),
      v.commentCount,
    ]
    return toBytes(JSON.stringify(fields))
  }

  function unpack(packed: string): FeedVideo {
    const [id, title, postVurl, poster, uid, nick, marks, likes, bookmarks, shares, comments, commentCount] =
      JSON.parse(fromBytes(packed)) as Fields
    return {
      id,
      title,
      postVurl: url(postVurl),
      poster: url(poster),
      ownerUid: shared(uid),
      nickname: shared(nick),
      uliked: (marks & 1) !== 0,
      ubookmarked: (marks & 2) !== 0,
      likes,
      bookmarks,
      shares,
      comments: comments.map(([cid, avatar, cnick, content, stamp, clikes, liked]): CommentRecord => ({
        id: cid,
        avatar: url(avatar),
        nickname: shared(cnick),
        content,
        stamp,
        likes: clikes,
        liked: liked === 1,
      })),
      commentCount,
    }
  }

  return { pack, unpack }
}
