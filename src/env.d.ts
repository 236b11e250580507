/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_STATIC_FILE_BASE_URL?: string
  readonly VITE_UPLOAD_BUCKET?: string
  readonly VITE_UPLOAD_REGION?: string
  readonly VITE_UPLOAD_ENDPOINT?: string
  readonly VITE_DEFAULT_LIVE_STREAM_URL?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_APP_LINK_HOST?: string
}
