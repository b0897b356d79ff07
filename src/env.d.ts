/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CONTRACT_BASE?: string
  /** Further hosts whose https: pages the web-page viewer may frame, comma separated; none by default. */
  readonly VITE_WEB_HOSTS?: string
}
