/** The user agreement and privacy policy, agreed once per version of the texts. */
export const PRIVACY_KEY = 'privacyAgreed'
/** Raise it whenever either text changes in substance: everybody is asked again. */
export const PRIVACY_VERSION = '1'
