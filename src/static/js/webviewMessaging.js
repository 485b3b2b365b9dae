// The web-view messaging script that a web page shown inside the app loads
// first. It posts the page's messages to the app page that hosts it, hands
// the app's calls to the page's receiver `__messageFromUni` (and to nothing
// else), and tells the app the document title whenever it changes.
(function () {
  'use strict';

  const host = window.parent;
  const embedded = host && host !== window;

  function post(message) {
    // The page does not know the app's origin; what it posts is its own request.
    if (embedded) host.postMessage(message, '*');
  }

  window.webviewMessaging = {
    /** Posts `message` ({data: value}) to the hosting app page. */
    postMessage: function (message) {
      post(message);
    },
  };

  // Only the hosting app may call in, and only the receiver; the argument is data, never code.
  window.addEventListener('message', function (event) {
    if (!embedded || event.source !== host) return;
    const m = event.data;
    if (!m || m.type !== '__invoke' || m.fn !== '__messageFromUni' || typeof m.arg !== 'string') return;
    if (typeof window.__messageFromUni === 'function') window.__messageFromUni(m.arg);
  });

  let lastTitle = null;
  function sendTitle() {
    if (document.title === lastTitle) return;
    lastTitle = document.title;
    post({ type: '__title', title: lastTitle });
  }

  function watchTitle() {
    sendTitle();
    if (typeof MutationObserver === 'function') {
      new MutationObserver(sendTitle).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    }
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchTitle);
  else watchTitle();
})();
