/**
 * Tests named form values against rules, in the order given, and reports the first failure.
 *
 * Choices:
 * - Range bounds are inclusive: [1000, 9999] admits every four-digit code, [2, 10] a nickname of
 *   two and of ten characters.
 * - Text length counts Unicode code points, not UTF-16 code units: a character outside the basic
 *   plane (an emoji, a rare CJK ideograph) is one character to the user and to the backend's
 *   character-based limits, not two.
 * - Values are tested as given, never trimmed: what passes is exactly what gets sent.
 * - A missing or non-text value fails every rule (numbers are read as their decimal text).
 */

export type FormRule =
  /** eleven digits, the first a 1 */
  | { name: string; checkType: 'phoneno'; errorMsg: string }
  /** decimal digits, optionally signed, whose value lies within [min, max] */
  | { name: string; checkType: 'int'; checkRule: readonly [number, number]; errorMsg: string }
  /** an absolute http(s) address with a host */
  | { name: string; checkType: 'url'; errorMsg: string }
  /** a text whose length in code points lies within [min, max] */
  | { name: string; checkType: 'string'; checkRule: readonly [number, number]; errorMsg: string }

export type CheckResult = { ok: true } | { ok: false; name: string; msg: string }

export const MOBILE_PATTERN = /^[1][0-9]{10}$/

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

const within = (n: number, [min, max]: readonly [number, number]) => n >= min && n <= max

function isWebAddress(s: string): boolean {
  if (/\s/.test(s) || !/^https?:\/\//i.test(s)) return false
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

function passes(rule: FormRule, value: unknown): boolean {
  const s = text(value)
  if (s === undefined) return false
  switch (rule.checkType) {
    case 'phoneno':
      return MOBILE_PATTERN.test(s)
    case 'int':
      // digits only: "1e3", "12.0" and " 1234" are not whole numbers as typed
      return /^-?[0-9]+$/.test(s) && within(Number(s), rule.checkRule)
    case 'url':
      return isWebAddress(s)
    case 'string':
      return within([...s].length, rule.checkRule)
  }
}

export function checkForm(
  values: Readonly<Record<string, unknown>>,
  rules: readonly FormRule[],
): CheckResult {
  for (const rule of rules) {
    if (!passes(rule, values[rule.name])) return { ok: false, name: rule.name, msg: rule.errorMsg }
  }
  return { ok: true }
}

/**
 * A form's own validation messages, by field name, shown at their fields. A message stays until
 * the user changes that field or sends the form again.
 */
export type FieldErrors = Record<string, string>

/** the checker's outcome as the form shows it: the first failure's message at its field */
export const errorsOf = (result: CheckResult): FieldErrors => (result.ok ? {} : { [result.name]: result.msg })

/** the user changed `name`: its message has done its work */
export function clearError(errors: FieldErrors, name: string): void {
  if (name in errors) delete errors[name]
}
