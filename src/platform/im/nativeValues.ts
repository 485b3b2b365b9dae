// The numbers that the native messaging client and its IM server choose,
// kept in one place: the app's own enumerations take them from here.

/** Kinds of group as the IM server numbers them. */
export const NATIVE_GROUP_TYPE = { Normal: 0, Restricted: 2 } as const;

/**
 * Error codes that failure callbacks get where the app answers in the native
 * client's place: a build without the client, a request the app refuses
 * before it reaches the client, or the in-memory client of the dev and test
 * builds refusing a request as the real one would.
 */
export const NATIVE_ERROR_CODE = {
  ClientAbsent: -1001,
  InvalidArgument: -1002,
  NotConnected: -1003,
  NotFound: -1004,
  NotAllowed: -1005,
  Cancelled: -1006,
} as const;

/** How the native client keeps messages of a content type (its persist flags). */
export const NATIVE_PERSIST_FLAG = { No_Persist: 0, Persist: 1, Persist_And_Count: 3, Transparent: 4 } as const;
