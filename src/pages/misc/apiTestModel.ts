// The developer test page: five buttons named after client operations. Only
// "SystemInfo" acts, writing the device's system information to the log;
// the other four are placeholders that do nothing.

import type { SystemInfo } from '@/platform/system';

export interface ApiTestDeps {
  systemInfo(): SystemInfo;
  log(...args: unknown[]): void;
}

export function createApiTestPage(deps: ApiTestDeps) {
  const page = {
    setUserEnableReceipt(): void {},
    modifyMyInfo(): void {},
    systemInfo(): void {
      deps.log('system info', deps.systemInfo());
    },
    setHiddenGroupMemberName(): void {},
    pttRequestTalk(): void {},
  };
  const buttons = [
    { label: 'setUserEnableReceipt', run: page.setUserEnableReceipt },
    { label: 'modifyMyInfo', run: page.modifyMyInfo },
    { label: 'SystemInfo', run: page.systemInfo },
    { label: 'setHiddenGroupMemberName', run: page.setHiddenGroupMemberName },
    { label: 'pttRequestTalk', run: page.pttRequestTalk },
  ];
  return { ...page, buttons };
}
