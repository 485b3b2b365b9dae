// The content views' services in the app: the IM store, the facade, the call
// kit, the page services and the platform's previewer, downloader and
// document opener.

import callKit from '@/im/av/engine/callKit';
import im from '@/im/client/im';
import { navigateToPage } from '@/common/startup/navigation';
import { documentViewer } from '@/platform/documentViewer';
import { files } from '@/platform/files';
import { previewer } from '@/platform/previewer';
import { ui } from '@/platform/ui';
import store from '@/store';
import type { ContentServices } from './contentServices';

export const appContentServices: ContentServices = {
  store,
  im,
  callKit,
  navigateToPage,
  toast: (title) => ui.toast({ title, icon: 'none' }),
  previewer,
  files,
  documentViewer,
};
