/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** One group of a language pack (see the json-group plugin in vite.config.ts). */
declare module '*.json?group=common&dotted' {
  const group: Record<string, string>;
  export default group;
}

interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string;
  readonly VITE_HTTP_REQUEST_URL2?: string;
  readonly VITE_FILE_REQUEST_URL?: string;
  readonly VITE_AI_SERVER_URL?: string;
  readonly VITE_IM_APP_SERVER?: string;
}
