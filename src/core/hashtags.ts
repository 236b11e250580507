// Unicode white space: the ideographic space and every line break included
const RUN = /#[^\p{White_Space}]*/gu

/** The hashtags of a text, in order, duplicates kept. */
export function getHashTags(text: string): string[] {
  const tags: string[] = []
  for (const [run] of String(text ?? '').matchAll(RUN)) {
    for (let piece of run.split('#')) {
      if (!piece) continue
      if (piece.endsWith(':')) piece = piece.slice(0, -1)
      if (piece) tags.push(piece)
    }
  }
  return tags
}
