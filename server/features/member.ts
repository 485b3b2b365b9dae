// The signed-in member of the stand-in app server: e-mail codes for
// registration, password reset and password change, account creation, the
// password and profile updates, account deletion, and the counters of a
// member's home page. Users and sessions are those of the accounts feature;
// the e-mail codes are kept here, one per address and purpose, and the
// "sent" mails sit in an outbox that only the test control reads.

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { ok, refuse } from '../envelope';
import { sendCode, useCode, type CodeOutbox, type SentCode } from '../sentCodes';
import { addUser, authState, endSessions, hashPassword, jsonBody, signedInUserId } from './auth';
import { followCounts } from './community';
import { notesState } from './notes';

/**
 * Carries an account from its first e-mail code to its deletion. A client asks for a code, which
 * sendCode takes with an address and a purpose; a later create or password request hands the code
 * back and useCode decides. The handlers settle their other refusals before useCode and write
 * after it, so a refused request leaves the users and passwords as they were. The accounts state
 * is fetched again at each use, because deletion puts a new user list into it.
 */
export const EMAIL_USED = 1004003008;
export const EMAIL_CODE_WRONG = 1004003009;
export const USER_NOT_EXISTS = 1004001000;
const BAD_REQUEST = 400;

const BIZ_TYPES = ['register', 'reset_pwd', 'update_pwd'] as const;
type BizType = (typeof BIZ_TYPES)[number];
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/**
 * Six or more letters and digits with at least one of each: "abc123" passes, "abcdef" and "abc12!"
 * do not.
 */
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,}$/;
type MemberState = CodeOutbox;

export function memberState(ctx: StandInContext): MemberState {
  return featureState(ctx, 'member', () => ({ outbox: [] as SentCode[] }));
}

/**
 * A missing or non-text field becomes an empty text, which EMAIL and PASSWORD both refuse.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registerMember(app: Hono, ctx: StandInContext): void {
  const accounts = () => authState(ctx);
  const mail = () => memberState(ctx);
  // Gives null both without a valid session and when the session's user is no longer in the list;
  // callers answer 401 for either.
  const signedInUser = (c: Context) => {
    const id = signedInUserId(ctx, c);
    return id === null ? null : (accounts().users.find((u) => u.id === id) ?? null);
  };

  app.get('/app-api/member/user/send-email-code', (c) => {
    const email = c.req.query('email') ?? '';
    const bizType = c.req.query('bizType') as BizType;
    if (!EMAIL.test(email)) return refuse(c, BAD_REQUEST, 'Invalid email address');
    // The cast above checks nothing at run time, so this line is what stops a missing or unknown
    // purpose.
    if (!BIZ_TYPES.includes(bizType)) return refuse(c, BAD_REQUEST, 'Unknown code type');
    sendCode(mail(), email, bizType);
    return ok(c, true);
  });

  app.post('/app-api/member/user/create-email-user', async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email);
    const password = text(body.password);
    if (!EMAIL.test(email) || !PASSWORD.test(password)) return refuse(c, BAD_REQUEST, 'Invalid email address or password');
    // Nothing is awaited from here to addUser, so no other request can take the address in
    // between.
    if (accounts().users.some((u) => u.email === email)) return refuse(c, EMAIL_USED, 'Email Already Used');
    if (!useCode(mail(), email, 'register', text(body.vailCode))) return refuse(c, EMAIL_CODE_WRONG, 'Email Verification Code Error');
    const user = addUser(accounts(), { email, password, nickname: text(body.nickname).slice(0, 30) });
    return ok(c, user.id);
  });

  app.put('/app-api/member/user/reset-password-email', async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email);
    const password = text(body.password);
    const user = accounts().users.find((u) => u.email === email);
    if (!user) return refuse(c, USER_NOT_EXISTS, 'User Does Not Exist');
    if (!PASSWORD.test(password)) return refuse(c, BAD_REQUEST, 'Invalid password');
    if (!useCode(mail(), email, 'reset_pwd', text(body.code))) return refuse(c, EMAIL_CODE_WRONG, 'Email Verification Code Error');
    user.passwordHash = hashPassword(password);
    return ok(c, true);
  });

  app.put('/app-api/member/user/update-password-email', async (c) => {
    const user = signedInUser(c);
    if (!user) return refuse(c, 401, 'The login has expired');
    const body = await jsonBody(c);
    const password = text(body.password);
    if (!PASSWORD.test(password)) return refuse(c, BAD_REQUEST, 'Invalid password');
    // The address comes from the stored user, not from the body, so a code sent to some other
    // address does not fit.
    if (!useCode(mail(), user.email, 'update_pwd', text(body.code))) return refuse(c, EMAIL_CODE_WRONG, 'Email Verification Code Error');
    user.passwordHash = hashPassword(password);
    return ok(c, true);
  });

  app.put('/app-api/member/user/update', async (c) => {
    const user = signedInUser(c);
    if (!user) return refuse(c, 401, 'The login has expired');
    const body = await jsonBody(c);
    // A long nickname is cut to 30 rather than refused, and a field that is absent or not text
    // keeps its stored value.
    if (typeof body.nickname === 'string') user.nickname = body.nickname.slice(0, 30);
    if (typeof body.avatar === 'string') user.avatar = body.avatar;
    return ok(c, true);
  });

  app.post('/app-api/member/user/delete-account', (c) => {
    const user = signedInUser(c);
    if (!user) return refuse(c, 401, 'The login has expired');
    const state = accounts();
    state.users = state.users.filter((u) => u !== user);
    endSessions(state, user.id);
    return ok(c, true);
  });

  app.get('/app-api/app/note/note/userHome/count', (c) => {
    if (!signedInUser(c)) return refuse(c, 401, 'The login has expired');
    // A missing userId turns into NaN, which equals no id and so ends in the refusal below.
    const userId = Number(c.req.query('userId'));
    if (!accounts().users.some((u) => u.id === userId)) return refuse(c, USER_NOT_EXISTS, 'User Does Not Exist');
    const notes = notesState(ctx);
    // Counts likes received, not given: two notes of this user with 3 and 1 likes make 4.
    const likeCount = notes.likes.filter((l) => notes.notes.some((n) => n.id === l.noteId && n.userId === userId)).length;
    return ok(c, { likeCount, ...followCounts(ctx, userId) });
  });
}
