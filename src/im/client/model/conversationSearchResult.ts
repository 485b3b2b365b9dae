import type { Conversation } from './conversation';

/** One conversation in which messages matched a search. */
export class ConversationSearchResult {
  conversation?: Conversation;
  /** The matching message when exactly one matched. */
  matchMessage?: object;
  timestamp?: number;
  /** How many messages matched. */
  matchCount?: number;
}

export default ConversationSearchResult;
