/** One run of a caption: plain text, or a hashtag that can be tapped. */
export interface HashtagRun {
  text: string
  type: 'text' | 'tag'
}

// white space as the caption control counts it; "#" ends a tag too
const CANDIDATE = /#([^\s#]*)/g

/**
 * Splits a caption into runs; joined in order they give back the caption. A tag's name loses one
 * trailing ":", which stays behind as plain text; a "#" without a name stays plain.
 */
export function hashtagRuns(caption: string): HashtagRun[] {
  const text = typeof caption === 'string' ? caption : ''
  const runs: HashtagRun[] = []
  let plain = ''
  let last = 0
  for (const m of text.matchAll(CANDIDATE)) {
    const stretch = m[1]
    const name = stretch.endsWith(':') ? stretch.slice(0, -1) : stretch
    if (!name) continue
    plain += text.slice(last, m.index)
    if (plain) runs.push({ text: plain, type: 'text' })
    runs.push({ text: '#' + name, type: 'tag' })
    plain = stretch.slice(name.length)
    last = m.index + m[0].length
  }
  plain += text.slice(last)
  if (plain || runs.length === 0) runs.push({ text: plain, type: 'text' })
  return runs
}
