// The IM app-server handle of the automation bridge: the app's one client,
// loaded only when a test asks for it, so that the IM layer loads no earlier
// than start-up has it load. A test may point the client at another address
// of the stand-in (another origin, to go through CORS).
import { exposeAutomation } from '@/platform/automation';

async function appServerApi(address?: string) {
  const [{ appServerApi: api }, { config }] = await Promise.all([import('./appServerApi'), import('@/config')]);
  if (address) config({ APP_SERVER: address });
  return api;
}

export function exposeAppServerHook(): void {
  exposeAutomation({ appServerApi });
}
