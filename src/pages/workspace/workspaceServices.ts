// The app services that a workspace page's bridge calls.

import { openPage } from '@/common/openPage';
import { pickUsers } from '@/common/pickUsers';
import { navigateBack } from '@/platform/pageStack';
import { ui } from '@/platform/ui';
import type { BridgeServices } from './bridgeServerImpl';

export const workspaceServices: BridgeServices = {
  toast: (text) => ui.toast({ title: text, icon: 'none' }),
  openPage: (url) => openPage(url),
  // Wrapped, unlike pickUsers, which is handed over as it is: any argument the caller gives stops
  // here, and navigateBack runs with none.
  navigateBack: () => navigateBack(),
  pickUsers,
};
