// The one call the benchmark makes of vue-i18n. Its package types are left
// out on purpose: they would claim `$t` on every component for the whole app.
declare module 'vue-i18n/dist/vue-i18n.node.mjs' {
  interface Options {
    legacy: false;
    locale: string;
    messages: Record<string, Record<string, Record<string, string>>>;
    missingWarn?: boolean;
    fallbackWarn?: boolean;
  }
  export function createI18n(options: Options): { global: { t(path: string, values: unknown[]): string } };
}
