// The call pages and how a call session reaches them: as JSON in the page
// address's `session` value, percent-encoded, so that "&", "#", "%" or "+"
// in a title or name cannot split or change the query; the page stack
// decodes the value once and the page parses exactly the JSON text put in.

import { openPage } from '@/common/openPage';
import ConversationType from '@/im/client/model/conversationType';
import type { Query } from '@/platform/pageStack';
import CallSession from './callSession';
import { engineRecord } from './engineJson';

export const SINGLE_CALL_PAGE = '/pages/voip/Single';
export const MULTI_CALL_PAGE = '/pages/voip/Multi';
/** Not a page of this app: opening it fails, and the failure is logged. */
export const CONFERENCE_PAGE = '/pages/voip/conference/ConferencePage';

const CALL_ROUTES = new Set([SINGLE_CALL_PAGE, MULTI_CALL_PAGE, CONFERENCE_PAGE].map((url) => url.slice(1)));

export function isCallPageRoute(route: string): boolean {
  return CALL_ROUTES.has(route.replace(/^\/+/, ''));
}

/** The address of a call page showing `session`. */
export function callPageUrl(route: string, session: CallSession): string {
  return `${route}?session=${encodeURIComponent(JSON.stringify(session))}`;
}

/** The session a call page was opened with, or none when the address holds none. */
export function readCallSession(query: Query): CallSession | null {
  const text = query.session;
  return typeof text === 'string' ? engineRecord(CallSession, text) : null;
}

/** The page of a call by its conversation: one-to-one or group; none for any other kind. */
export function callPageOf(session: CallSession): string | undefined {
  const type = session.conversation?.type;
  if (type === ConversationType.Single) return SINGLE_CALL_PAGE;
  if (type === ConversationType.Group) return MULTI_CALL_PAGE;
  return undefined;
}

/** Shows the page of a running call again (the conference page for a conference); the result is only logged. */
export function resumeCallPage(session: CallSession): void {
  const route = session.conference ? CONFERENCE_PAGE : callPageOf(session);
  if (route) openPage(callPageUrl(route, session));
}
