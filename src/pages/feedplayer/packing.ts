/**
 * The feed's far videos, kept as bytes: the fields in a fixed order without their names, the
 * texts many videos share (folders of addresses, owners, commenters' names and pictures) once per
 * feed, and the JSON as UTF-8, end to end in large blocks, so that a far video costs its bytes
 * and a slot number, and the garbage collector has nothing of it to walk.
 *
 *   const packer = createPacker()
 *   const slot = packer.pack(video)         // a small number; the bytes are in the packer's blocks
 *   packer.unpack(slot)                     // the same record again, field for field
 *
 * A record unpacked and packed again unchanged keeps its slot, so that swiping to and fro over
 * the same videos adds nothing.
 */
import type { Id } from '../../api/decode'
import type { CommentRecord } from '../../api/records/comment'
import type { FeedVideo } from '../../api/records/shortVideo'

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** bytes per block: some sixty videos */
const BLOCK = 16 * 1024

/**
 * Byte strings end to end in blocks; a slot names one by its block, start and length. Blocks
 * are never moved or freed while the feed lives: what leaves the window stays reachable.
 */
function createByteStore() {
  const blocks: Uint8Array[] = []
  let free = 0
  // three numbers a slot: block, start, length
  let slots = new Uint32Array(3 * 256)
  let count = 0

  function put(bytes: Uint8Array): number {
    let block = blocks.length - 1
    if (block < 0 || bytes.length > BLOCK - free) {
      blocks.push(new Uint8Array(Math.max(BLOCK, bytes.length)))
      block++
      free = 0
    }
    blocks[block].set(bytes, free)
    if (3 * (count + 1) > slots.length) {
      const more = new Uint32Array(slots.length * 2)
      more.set(slots)
      slots = more
    }
    slots[3 * count] = block
    slots[3 * count + 1] = free
    slots[3 * count + 2] = bytes.length
    free += bytes.length
    return count++
  }

  function get(slot: number): Uint8Array | undefined {
    if (!(slot >= 0 && slot < count)) return undefined
    const start = slots[3 * slot + 1]
    return blocks[slots[3 * slot]].subarray(start, start + slots[3 * slot + 2])
  }

  return { put, get, bytes: () => BLOCK * Math.max(0, blocks.length - 1) + free }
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
  const store = createByteStore()
  // the slot a record came from: packing it again unchanged costs nothing
  const from = new WeakMap<FeedVideo, number>()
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

  function pack(v: FeedVideo): number {
    const known = from.get(v)
    if (known !== undefined) return known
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
    const slot = store.put(encoder.encode(JSON.stringify(fields)))
    from.set(v, slot)
    return slot
  }

  /** the record packed in `slot`; undefined for a slot this packer never gave */
  function unpack(slot: number): FeedVideo | undefined {
    const bytes = store.get(slot)
    if (!bytes) return undefined
    const [id, title, postVurl, poster, uid, nick, marks, likes, bookmarks, shares, comments, commentCount] =
      JSON.parse(decoder.decode(bytes)) as Fields
    const v: FeedVideo = {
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
    from.set(v, slot)
    return v
  }

  return {
    pack,
    unpack,
    /** bytes held for packed records so far (blocks are filled in turn) */
    bytes: store.bytes,
  }
}
