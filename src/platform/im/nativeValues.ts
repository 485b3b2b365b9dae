// The numbers that the native messaging client and its IM server choose,
// kept in one place: the app's own enumerations take them from here.

/** Kinds of group as the IM server numbers them. */
export const NATIVE_GROUP_TYPE = { Normal: 0, Restricted: 2 } as const;
