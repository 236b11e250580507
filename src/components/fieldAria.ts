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

type FieldAriaArgs = { id: string; error: string | undefined }

function setFieldAria(el: HTMLElement, { id, error }: FieldAriaArgs) {
  const field = el.querySelector<HTMLElement>('input, textarea') ?? el
  for (const [name, value] of Object.entries(fieldAria(id, error))) {
    if (value === undefined) field.removeAttribute(name)
    else field.setAttribute(name, value)
  }
}

/**
 * `fieldAria` for a control kit's field, whose own element is not the text box:
 * `<van-field v-field-aria="{ id, error }">` puts the attributes on the input inside.
 */
export const vFieldAria = {
  mounted: (el: HTMLElement, b: { value: FieldAriaArgs }) => setFieldAria(el, b.value),
  updated: (el: HTMLElement, b: { value: FieldAriaArgs }) => setFieldAria(el, b.value),
}
