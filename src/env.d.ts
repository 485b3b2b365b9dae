/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string;
  readonly VITE_HTTP_REQUEST_URL2?: string;
  readonly VITE_FILE_REQUEST_URL?: string;
  readonly VITE_AI_SERVER_URL?: string;
  readonly VITE_IM_APP_SERVER?: string;
}
