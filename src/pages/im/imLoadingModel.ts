// The IM loading page (dev entry to the messaging client): on every show it
// logs the client id and the platform code, keeps the member's id under
// "userId", switches to the Message tab, and writes to the error log the
// first thing wrong with the IM server settings.

/** Storage: the signed-in member's id, read when the app comes to the foreground. */
export const USER_ID_KEY = 'userId';
export const CONVERSATION_LIST_TAB = '/pages/conversationList/ConversationListPage';

export const MIXED_SERVICES_ERROR = '!!!! 严重错误!!!! Config.APP_SERVER 和 Config.IM_SERVER_HOST要一起修改，不能一个用官方服务，一个用自己部署的服务';
export const HOST_PORT_ERROR = '!!!! 严重错误!!!! Config.IM_SERVER_HOST 不能包含端口，只需要 HOST 即可';
export const HOST_SCHEME_ERROR = '!!!! 严重错误!!!! Config.IM_SERVER_HOST 不能包含http，只需要 HOST 即可';

interface NavOutcome {
  ok: boolean;
  errMsg?: string;
}

export interface ImLoadingDeps {
  im: { getClientId(): string };
  getIMPlatform(): number;
  config: { APP_SERVER: string; IM_SERVER_HOST: string };
  /** The word in the official public service's addresses; empty: none is known. */
  platformDomain: string;
  setItem(key: string, value: string): void;
  switchTab(options: { url: string }): Promise<NavOutcome>;
  log: { log(...args: unknown[]): void; error(...args: unknown[]): void };
}

/** The first thing wrong with the two server settings, or none. */
export function configurationFault(appServer: string, imServerHost: string, platformDomain: string): string | undefined {
  const official = (address: string) => platformDomain !== '' && address.includes(platformDomain);
  if (official(appServer) !== official(imServerHost)) return MIXED_SERVICES_ERROR;
  if (imServerHost.includes(':')) return HOST_PORT_ERROR;
  if (imServerHost.includes('http')) return HOST_SCHEME_ERROR;
  return undefined;
}

export function createImLoadingPage(deps: ImLoadingDeps) {
  async function go2ConversationList(): Promise<void> {
    try {
      const result = await deps.switchTab({ url: CONVERSATION_LIST_TAB });
      if (result.ok) deps.log.log('im loading: switched to the Message tab');
      else deps.log.error('im loading: the Message tab did not open', result.errMsg);
    } catch (error) {
      deps.log.error('im loading: the Message tab did not open', error);
    } finally {
      deps.log.log('im loading: tab switch complete');
    }
  }

  // The member's record is taken and asked for nothing: no IM sign-in or token is requested here.
  async function getIMToken(uid: string | number | null | undefined, _userInfo?: unknown): Promise<void> {
    deps.log.log('im loading: client id', deps.im.getClientId(), 'platform', deps.getIMPlatform());
    // Signed out there is no id: nothing is stored rather than the text "null".
    if (uid !== null && uid !== undefined && uid !== '') deps.setItem(USER_ID_KEY, String(uid));
    await go2ConversationList();
  }

  return {
    getIMToken,
    go2ConversationList,
    /** Every show: the work above, then the settings check. */
    async show(uid: string | number | null | undefined, userInfo: unknown): Promise<void> {
      const step = getIMToken(uid, userInfo);
      const fault = configurationFault(deps.config.APP_SERVER, deps.config.IM_SERVER_HOST, deps.platformDomain);
      if (fault) deps.log.error(fault);
      await step;
    },
  };
}
