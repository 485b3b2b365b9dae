import { GroupInfo } from './groupInfo';
import { takeOver } from './takeOver';

interface NativeGroupSearchResult {
  groupInfo?: object;
  marchedType?: number;
  marchedMemberNames?: string[];
}

/** One group found by a search. */
export class GroupSearchResult {
  groupInfo?: GroupInfo;
  /** What matched, as the native client numbers it. */
  matchType?: number;
  /** Names of the members that matched. */
  matchMembers: string[] = [];

  /** From the native record, whose keys are spelt "marched…". */
  static fromProtoGroupSearchResult(record: NativeGroupSearchResult): GroupSearchResult {
    const result = new GroupSearchResult();
    result.groupInfo = takeOver(GroupInfo, record.groupInfo);
    result.matchType = record.marchedType;
    result.matchMembers = record.marchedMemberNames ?? [];
    return result;
  }
}

export default GroupSearchResult;
