// Which addresses from outside (a peer's message, a web page) the app may
// load or open. The web views load web addresses (http, https) only:
// anything else (javascript:, data:, file: ...) would run or read something
// other than a web page. A message's pictures may also come inline
// ("data:image/") or from an object URL the app made itself.

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** An address a picture of a message may be drawn from. */
export function isPictureAddress(address: string): boolean {
  return isWebAddress(address) || /^data:image\//i.test(address) || /^blob:/i.test(address);
}

/** The address when a picture may be drawn from it, else the empty text. */
export function pictureAddress(address: string | null | undefined): string {
  return address && isPictureAddress(address) ? address : '';
}
