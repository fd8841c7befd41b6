/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The version of this build (the app package's, or APP_VERSION at build time). */
declare const __APP_VERSION__: string;
