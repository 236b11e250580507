import { describe, expect, it } from 'vitest'
import { feedVideoOf } from '../../api/records/shortVideo'
import { createPacker } from './packing'

const wire = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: '江边的晚霞 #城市印象# "引号" \\ 与\u0001控制符',
  postVurl: `https://cdn.example.cn/v/${id}.mp4`,
  poster: `https://cdn.example.cn/p/${id}.jpg?t=a/b`,
  owner: { uid: 7, nickname: '阿青' },
  uliked: true,
  ubookmarked: false,
  likes: '12',
  bookmarks: 3,
  shares: 0,
  comments: [
    {
      id: 90,
      avatar: 'https://cdn.example.cn/a/7.png',
      nickname: '阿青',
      content: '好看',
      stamp: '12-22 08:15',
      likes: '3',
      liked: true,
    },
    { id: 'c2', avatar: '', nickname: '', content: '', stamp: '', likes: 0, liked: false },
  ],
  ...extra,
})

describe('far videos packed as bytes', () => {
  it.each([
    ['a full record', wire(300)],
    [
      'a text id, no comments, empty addresses',
      wire('v-9', { comments: [], poster: '', postVurl: 'sv.mp4' }),
    ],
  ])('%s comes back field for field', (_n, row) => {
    const packer = createPacker()
    const video = feedVideoOf(row)!
    expect(packer.unpack(packer.pack(video))).toEqual(video)
  })

  it('keeps a video in far fewer bytes than its JSON, sharing what videos have in common', () => {
    const packer = createPacker()
    // enough to fill more than one block
    const videos = Array.from({ length: 400 }, (_, k) => feedVideoOf(wire(300 + k))!)
    const packed = videos.map((v) => packer.pack(v))
    const json = videos.map((v) => new TextEncoder().encode(JSON.stringify(v)).length)
    expect(packer.bytes()).toBeLessThan(json.reduce((n, b) => n + b, 0) * 0.6)
    expect(packed.map((p) => packer.unpack(p))).toEqual(videos)
  })

  it('gives a record packed again unchanged its old slot, and a changed one a new slot', () => {
    const packer = createPacker()
    const slot = packer.pack(feedVideoOf(wire(300))!)
    const back = packer.unpack(slot)!
    const held = packer.bytes()
    expect(packer.pack(back)).toBe(slot)
    expect(packer.bytes()).toBe(held)
    const liked = { ...back, uliked: false }
    const again = packer.pack(liked)
    expect(again).not.toBe(slot)
    expect(packer.unpack(again)).toEqual(liked)
    expect(packer.unpack(slot)).toEqual(back)
  })

  it.each([-1, 1, 0.5, NaN])('gives nothing for slot %s, which it never gave', (slot) => {
    expect(createPacker().unpack(slot)).toBeUndefined()
  })
})
