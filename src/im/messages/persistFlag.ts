// How the native client keeps messages of a content type. The numbers are
// the native client's own: the bridge hands each registry row's flag to it.

export class PersistFlag {
  /** Not stored: a signal handled on arrival. */
  static readonly No_Persist = 0;
  /** Stored, not counted as unread. */
  static readonly Persist = 1;
  /** Stored and counted as unread. */
  static readonly Persist_And_Count = 3;
  /** Neither stored nor synchronised to the user's other devices. */
  static readonly Transparent = 4;
}

export default PersistFlag;
