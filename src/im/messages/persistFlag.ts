// How the native client keeps messages of a content type. The numbers are
// the native client's own: the bridge hands each registry row's flag to it.

import { NATIVE_PERSIST_FLAG } from '@/platform/im/nativeValues';

export class PersistFlag {
  /** Not stored: a signal handled on arrival. */
  static readonly No_Persist: number = NATIVE_PERSIST_FLAG.No_Persist;
  /** Stored, not counted as unread. */
  static readonly Persist: number = NATIVE_PERSIST_FLAG.Persist;
  /** Stored and counted as unread. */
  static readonly Persist_And_Count: number = NATIVE_PERSIST_FLAG.Persist_And_Count;
  /** Neither stored nor synchronised to the user's other devices. */
  static readonly Transparent: number = NATIVE_PERSIST_FLAG.Transparent;
}

export default PersistFlag;
