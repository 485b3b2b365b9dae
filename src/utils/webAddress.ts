// Which addresses the app's web views load: web addresses (http, https) only.
// Anything else (javascript:, data:, file: ...) would run or read something
// other than a web page, so the web views show nothing for it.

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
