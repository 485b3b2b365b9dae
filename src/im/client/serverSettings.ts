// The rules the two IM server settings must keep. Pure, so that the build
// (vite.config.ts), the app at run time and the app-server client apply the
// same rules.

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** An https address, or plain http to this machine: the app server receives the IM tokens. */
export function isSecureAppServer(appServer: string): boolean {
  const url = parsed(appServer);
  return !!url && (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname)));
}

/** What is wrong with the IM app server's address and the IM server's host; empty when both are sound. */
export function imServerSettingFaults(appServer: string, imServerHost: string): string[] {
  const faults: string[] = [];
  if (!parsed(appServer)) faults.push(`IM app server "${appServer}" is no address`);
  else if (!isSecureAppServer(appServer)) faults.push(`IM app server "${appServer}" must use https unless it is on this machine`);
  if (imServerHost === '' || imServerHost.includes(':') || imServerHost.toLowerCase().includes('http')) {
    faults.push(`IM server host "${imServerHost}" must be a host name alone, without scheme or port`);
  }
  return faults;
}
