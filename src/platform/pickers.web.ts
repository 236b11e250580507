import { PICK_CANCELLED, PickError, type MediaPicker, type MediaSource, type PickedFile } from './pickers'

/**
 * A local address for a picked file that `<img>`, `<video>` and `fetch` can read; the name
 * rides in the fragment so that the part after the last "/" is the file's own name.
 */
export function localPathOf(file: Blob, name: string): string {
  return URL.createObjectURL(file) + '#/' + name.replace(/[/\\#?]/g, '_')
}

function pickFiles(
  doc: Document,
  accept: string,
  sources: MediaSource[],
  multiple: boolean,
  lens: 'front' | 'back' = 'back',
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // camera only: ask the browser for its recorder where it offers one
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', lens === 'front' ? 'user' : 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(new PickError(PICK_CANCELLED, 'cancelled'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new PickError(PICK_CANCELLED, 'cancelled'))
    })
    doc.body.appendChild(input)
    input.click()
  })
}

const BOTH: MediaSource[] = ['album', 'camera']

const toPicked = (f: File): PickedFile => ({
  path: localPathOf(f, f.name),
  name: f.name,
  size: f.size,
  type: f.type,
})

export function createWebPicker(doc: Document = document): MediaPicker {
  return {
    async chooseImage({ count = 1, sourceType = BOTH } = {}) {
      const files = await pickFiles(doc, 'image/*', sourceType, count > 1)
      return files.slice(0, Math.max(1, count)).map(toPicked)
    },
    async chooseVideo({ sourceType = BOTH, camera } = {}) {
      const [file] = await pickFiles(doc, 'video/*', sourceType, false, camera)
      return toPicked(file!)
    },
  }
}
