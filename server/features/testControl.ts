// Test-only routes that script the stand-in's replies: a business code (such
// as 401), an HTTP status or a delay for a path, a given number of times;
// users beside the demo user; expiring a user's access tokens; the e-mail
// codes the stand-in "sent"; the QR sign-in another client waits on. Registered
// only when the stand-in runs for tests (`ctx.testControl`).

import type { Context, Hono } from 'hono';
import { featureState, type StandInContext } from '../context';
import { addQrLogin, addUser, authState, expireAccess } from './auth';
import { versionInfo } from './appVersion';
import { IM_CODE_PURPOSE, imAppState } from './imApp';
import { memberState } from './member';
import { latestCode } from '../sentCodes';
import { bindSocial, isProvider } from './social';

export interface ScriptRule {
  /** The request path without its query. */
  path: string;
  code?: number;
  status?: number;
  delayMs?: number;
  /** How many requests the rule answers; unlimited when not given. */
  times?: number;
}

function rules(ctx: StandInContext): ScriptRule[] {
  return featureState(ctx, 'testControl', () => [] as ScriptRule[]);
}

async function body(c: Context): Promise<Record<string, unknown>> {
  return ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
}

export function registerTestControl(app: Hono, ctx: StandInContext): void {
  if (!ctx.testControl) return;

  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const list = rules(ctx);
    const rule = list.find((r) => r.path === path);
    if (!rule) return next();
    if (rule.times !== undefined && --rule.times <= 0) list.splice(list.indexOf(rule), 1);
    if (rule.delayMs) await new Promise((done) => setTimeout(done, rule.delayMs));
    if (rule.status) return c.json({ code: rule.status, msg: '', data: null }, rule.status as 400);
    if (rule.code !== undefined) {
      // The IM app server's replies have their own shape.
      if (path.startsWith('/im-app/')) return c.json({ code: rule.code, message: 'scripted failure', result: null });
      return c.json({ code: rule.code, msg: rule.code === 401 ? '' : 'scripted failure', data: null });
    }
    return next();
  });

  app.post('/__test/script', async (c) => {
    const rule = (await body(c)) as unknown as ScriptRule;
    if (typeof rule.path !== 'string') return c.json({ ok: false }, 400);
    rules(ctx).push({ ...rule });
    return c.json({ ok: true });
  });

  app.delete('/__test/script', (c) => {
    rules(ctx).splice(0);
    return c.json({ ok: true });
  });

  app.post('/__test/auth/users', async (c) => {
    const { email, password, nickname } = await body(c);
    if (typeof email !== 'string' || typeof password !== 'string') return c.json({ ok: false }, 400);
    const user = addUser(authState(ctx), { email, password, nickname: typeof nickname === 'string' ? nickname : '' });
    return c.json({ ok: true, id: user.id });
  });

  app.post('/__test/auth/expire', async (c) => {
    const { email } = await body(c);
    const state = authState(ctx);
    const user = state.users.find((u) => u.email === email);
    if (!user) return c.json({ ok: false }, 404);
    expireAccess(state, user.id);
    return c.json({ ok: true });
  });

  app.get('/__test/member/mail', (c) => {
    const mail = latestCode(memberState(ctx), c.req.query('email'), c.req.query('bizType'));
    return mail ? c.json({ ok: true, code: mail.code }) : c.json({ ok: false }, 404);
  });

  // The last text-message code sent to a mobile number: purpose "login" or "reset".
  app.get('/__test/im-app/code', (c) => {
    const purpose = IM_CODE_PURPOSE[c.req.query('purpose') === 'reset' ? 'reset' : 'login'];
    const sent = latestCode(imAppState(ctx), c.req.query('mobile'), purpose);
    return sent ? c.json({ ok: true, code: sent.code }) : c.json({ ok: false }, 404);
  });

  app.post('/__test/auth/qrcode', (c) => c.json({ ok: true, uid: addQrLogin(authState(ctx)).uid }));

  app.get('/__test/auth/qrcode', (c) => {
    const qr = authState(ctx).qrLogins.find((q) => q.uid === c.req.query('uid'));
    return qr ? c.json({ ok: true, confirmedBy: qr.confirmedBy }) : c.json({ ok: false }, 404);
  });

  app.post('/__test/social/bind', async (c) => {
    const { provider, account, email } = await body(c);
    const user = authState(ctx).users.find((u) => u.email === email);
    if (typeof provider !== 'string' || !isProvider(provider) || typeof account !== 'string' || !user) return c.json({ ok: false }, 400);
    bindSocial(ctx, provider, account, user.id);
    return c.json({ ok: true });
  });

  app.post('/__test/app-version', async (c) => {
    const fields = await body(c);
    const info = versionInfo(ctx);
    for (const key of ['latestVersion', 'releaseNotes', 'updateUrl'] as const) if (typeof fields[key] === 'string') info[key] = fields[key];
    return c.json({ ok: true });
  });

  app.get('/__test/auth/state', (c) => {
    const state = authState(ctx);
    return c.json({
      refreshCount: state.refreshCount,
      socialEmailSignIns: state.socialEmailSignIns.map(({ userId, socialType }) => ({ userId, socialType })),
      bindings: state.bindings.map((b) => ({ userId: b.userId, clientId: b.clientId })),
    });
  });
}
