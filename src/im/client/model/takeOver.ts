// Native records become the app's records by copying every key of the
// decoded object onto a fresh record: absent keys keep the record's
// defaults, and keys the record does not declare are kept as well.

export function takeOver<T extends object>(Record: new () => T, json: object | null | undefined): T {
  return Object.assign(new Record(), json ?? {});
}
