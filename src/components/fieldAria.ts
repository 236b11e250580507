/** The attributes that tie a field to its validation message (`<p :id="…-error">`). */
export function fieldAria(id: string, error: string | undefined) {
  return error
    ? { 'aria-invalid': 'true' as const, 'aria-describedby': id + '-error' }
    : { 'aria-invalid': undefined, 'aria-describedby': undefined }
}

/** After a send that failed its checks, the first field in `root` that says why takes focus. */
export function focusInvalid(root: HTMLElement | null | undefined) {
  root?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus()
}
