// The web view: a page shows a web address in it, hears what the web page
// posts and talks back by calling one of the web page's global functions
// with one text. What arrives is data only: nothing received is ever run.

/** Where a posted message came from, as the web view itself saw it (not as the page claims). */
export interface WebViewMeta {
  /** The real origin of the document that posted, e.g. "https://work.example:8443". */
  origin: string;
  /** True when this web view's own frame posted it; false for a frame nested inside the page. */
  ownFrame: boolean;
}

export interface WebViewHandlers {
  /** The values the web page posted, in order (one per post in the browser form). */
  onMessage?(values: unknown[], meta: WebViewMeta): void;
  /** The web page's document title, each time it changes. */
  onTitle?(title: string): void;
}

/** The side of the web view a page talks through. */
export interface WebView {
  /**
   * Calls the web page's global function `name` with `text` as its one
   * argument, in the document that the web view shows at that moment.
   */
  callPageFunction(name: string, text: string): void;
}
