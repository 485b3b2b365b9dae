// Follows and the blacklist of the stand-in app server, as far as the My tab
// reads them: the signed-in user's follow and fan counts, and the users on
// the signed-in user's blacklist. Every answer is for the token's user.

import type { Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { ok } from '../envelope';
import { authState } from './auth';
import { signedIn } from './notes';

export interface Follow {
  userId: number;
  followId: number;
  createTime: number;
}

export interface BlacklistEntry {
  userId: number;
  bannedUserId: number;
}

interface RelationshipState {
  follows: Follow[];
  blacklist: BlacklistEntry[];
}

export function relationshipState(ctx: StandInContext): RelationshipState {
  return featureState(ctx, 'relationship', () => ({ follows: [], blacklist: [] }) as RelationshipState);
}

export function registerRelationship(app: Hono, ctx: StandInContext): void {
  const state = () => relationshipState(ctx);

  app.get('/app-api/app/im/user/relation', signedIn(ctx, (c, userId) => {
    const { follows } = state();
    return ok(c, { followCount: follows.filter((f) => f.userId === userId).length, fansCount: follows.filter((f) => f.followId === userId).length });
  }));

  app.get('/app-api/member/user/blacklist', signedIn(ctx, (c, userId) => {
    const users = authState(ctx).users;
    const banned = state().blacklist.filter((b) => b.userId === userId);
    return ok(c, banned.map(({ bannedUserId }) => {
      const user = users.find((u) => u.id === bannedUserId);
      return { bannedUserId, nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' };
    }));
  }));
}
