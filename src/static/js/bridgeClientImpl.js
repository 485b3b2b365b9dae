// The bridge client for web pages shown inside the app; it loads after the
// web-view messaging script. It offers the page `__im_bridge_` with `call`
// (a request to one of the app's handlers, answered through a callback) and
// `register` (one listener per event name), and installs the receiver
// `__messageFromUni` through which the app answers.
(function () {
  'use strict';

  /** Request id -> the callback waiting for that response. */
  const callbacks = new Map();
  /** Event name -> its one listener. */
  const listeners = new Map();
  /** The next request id for a call with a callback; a call without one carries 0. */
  let nextRequestId = 0;

  function call(handlerName, args, callback) {
    let requestId = 0;
    if (typeof callback === 'function') {
      requestId = nextRequestId++;
      callbacks.set(requestId, callback);
    }
    const record = {
      type: 'im-op-request',
      requestId: requestId,
      appUrl: window.location.href,
      handlerName: handlerName,
      args: args,
    };
    window.webviewMessaging.postMessage({ data: { obj: JSON.stringify(record) } });
  }

  function register(eventName, listener) {
    listeners.set(eventName, listener);
  }

  window.__messageFromUni = function (text) {
    let record;
    try {
      record = JSON.parse(text);
    } catch (error) {
      // eslint-disable-next-line no-console
      console.error('bridge: dropped a message that is not JSON', error);
      return;
    }
    if (!record || typeof record !== 'object') return;
    if (record.type === 'im-op-event') {
      const listener = listeners.get(record.handlerName);
      if (typeof listener === 'function') listener(record.args);
    } else if (record.type === 'im-op-response') {
      const callback = callbacks.get(record.requestId);
      if (typeof callback !== 'function') return;
      callbacks.delete(record.requestId);
      callback(record.args);
    }
  };

  window.__im_bridge_ = { call: call, register: register };
})();
