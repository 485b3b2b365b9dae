// What the registration, password reset and password change pages share:
// asking for an e-mail code under the shared counter, the rules of their
// fields, and how a reply to their submit turns into a toast.

import { sendEmailCode, type EmailCodeBizType } from '@/api/member/user';
import { t } from '@/languages/plugin';
import { ui, type ToastIcon } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import type { CodeCounter } from './codeCounter';

/** Shared by sign-in, registration, password reset and password change. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/** At least 6 ASCII letters and digits, with at least one of each. */
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,}$/;

export function toast(path: string, icon: ToastIcon = 'none'): void {
  ui.toast({ title: t(path), icon });
}

function plainToast(title: string): void {
  ui.toast({ title, icon: 'none' });
}

/**
 * The code button: refused while the counter runs or for a malformed
 * address; otherwise sends the code under the loading overlay and starts the
 * counter only on a reply with code 0. A refusal's msg is the client's toast.
 */
export async function getEmailCode(counter: CodeCounter, email: string | undefined, bizType: EmailCodeBizType): Promise<boolean> {
  if (counter.running()) {
    toast('register.Send_ends');
    return false;
  }
  if (!email || !EMAIL_PATTERN.test(email)) {
    toast('register.Please_email_1');
    return false;
  }
  ui.showLoading(t('register.Get_code'));
  let reply: ApiResult;
  try {
    reply = await sendEmailCode(email, bizType);
  } catch {
    reply = false;
  } finally {
    ui.hideLoading();
  }
  if (!reply || reply.code !== 0) return false;
  toast('register.Code_sent');
  counter.start();
  return true;
}

/** The first failing rule's text key, or null when all pass. */
export function firstFailure(rules: Array<[ok: boolean, key: string]>): string | null {
  return rules.find(([ok]) => !ok)?.[1] ?? null;
}

/**
 * Sends a submit and reports its outcome: true for code 0 with data; a known
 * business code shows its own text, any other reply its msg, a transport
 * failure `index.Network_error`, a refused call the refusal's msg.
 */
export async function submitOutcome(call: () => Promise<ApiResult>, codeTexts: Record<number, string> = {}): Promise<boolean> {
  let reply: ApiResult;
  try {
    reply = await call();
  } catch (refusal) {
    const msg = (refusal as { msg?: unknown } | undefined)?.msg;
    if (typeof msg === 'string' && msg) plainToast(msg);
    return false;
  }
  if (reply === false) {
    toast('index.Network_error');
    return false;
  }
  if (reply.code === 0 && reply.data !== null && reply.data !== undefined && reply.data !== '') return true;
  const known = codeTexts[reply.code];
  if (known) toast(known);
  else if (reply.msg) plainToast(reply.msg);
  return false;
}
