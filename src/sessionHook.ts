// What the browser tests and the demo drive the session with, next to the
// page-stack handle on `globalThis.__scribora`: signing in as the sign-in
// page would, signing out, reading the session without its tokens, and
// raising a notice on the simulated push client, scripting the stand-in
// sign-in providers (the account they authorise, a failure, the apps taken
// as installed), and choosing a language as the language menu does.

import { exposeAutomation } from '@/platform/automation';
import { emailLogin, logout } from '@/api/member/auth';
import { completeSignIn } from '@/pages/note_login/loginModel';
import { languageService } from '@/languages/plugin';
import { currentPush, type PushEventType, type SimulatedPush } from '@/platform/push';
import { currentSocialSignIn, type ProviderId, type ProviderScript, type StandInSocialSignIn } from '@/platform/socialSignIn';
import { platformStorage } from '@/platform/storage';
import { useAppStore } from '@/store/modules/app';
import { getItem, setItem } from '@/utils/storage';

async function signIn(email: string, password: string): Promise<boolean> {
  const reply = await emailLogin({ email, password });
  if (!reply || reply.code !== 0 || !reply.data) return false;
  useAppStore().LOGIN({ token: reply.data.accessToken });
  return completeSignIn(reply.data);
}

async function signOut(): Promise<void> {
  await logout().catch(() => false);
  useAppStore().LOGOUT();
}

function state() {
  const session = useAppStore();
  return {
    isLogin: session.isLogin,
    uid: session.uid,
    userId: getItem('userId'),
    nickname: session.userInfo.nickname ?? null,
    pushBound: !!platformStorage.get('cid') && !!platformStorage.get('deviceToken'),
  };
}

function raisePush(type: PushEventType): boolean {
  const client = currentPush() as Partial<SimulatedPush>;
  if (typeof client.emit !== 'function') return false;
  client.emit(type, { title: 'Scribora', content: 'A new notice' });
  return true;
}

const social = {
  script(provider: ProviderId, next: ProviderScript): boolean {
    const providers = currentSocialSignIn() as Partial<StandInSocialSignIn>;
    if (typeof providers.script !== 'function') return false;
    providers.script(provider, next);
    return true;
  },
  installed(apps: string[]): boolean {
    const providers = currentSocialSignIn() as Partial<StandInSocialSignIn>;
    if (!providers.installed) return false;
    providers.installed.clear();
    for (const app of apps) providers.installed.add(app);
    return true;
  },
};

/** Switches to the language of `code` once its pack has loaded, and keeps the choice. */
async function chooseLanguage(code: string): Promise<boolean> {
  const i18n = languageService();
  if (!i18n || !(await i18n.setLocale(code))) return false;
  setItem('lang', code);
  return true;
}

export function exposeSessionHook(): void {
  exposeAutomation({ session: { signIn, signOut, state, push: raisePush }, social, language: chooseLanguage });
}
