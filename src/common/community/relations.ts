// How the community screens compare users: ids may come as numbers or as
// text from different endpoints, so they are compared as text.

type Id = number | string | null | undefined;

export function sameId(a: Id, b: Id): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The ids the signed-in user follows, from the `followId`s of their follows. */
export function followedIds(follows: readonly { followId: Id }[]): Set<string> {
  return new Set(follows.flatMap((f) => (f.followId === null || f.followId === undefined ? [] : [String(f.followId)])));
}

/** Whether the signed-in user follows `userId`. */
export function isFans(followed: ReadonlySet<string>, userId: Id): boolean {
  return userId !== null && userId !== undefined && followed.has(String(userId));
}

const RELATION_LABELS = ['message_vexo.UnFocus_on', 'page.Fan', 'message_vexo.Focus_oned', 'message_vexo.relation_Focus_on'];

/** The text key of a follow's state: 0 none, 1 fan, 2 following, 3 mutual. */
export function relationLabel(followed: number): string {
  return RELATION_LABELS[followed] ?? RELATION_LABELS[0];
}
