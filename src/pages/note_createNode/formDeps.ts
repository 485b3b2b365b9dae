// What both notebook pages hand their model from the app: the file server of
// the covers, the page's messages, the toast with its way back, the texts.
import { t } from '@/languages/plugin';
import { logger } from '@/platform/logger';
import { navigateBack } from '@/platform/pageStack';
import { ui } from '@/platform/ui';
import { FILE_REQUEST_URL } from '@/utils/appConfig';
import util from '@/utils/util';
import type { NotebookFormDeps } from './notebookFormModel';

export const formDeps = (): NotebookFormDeps => ({
  fileServer: FILE_REQUEST_URL,
  toast: (title) => ui.toast({ title, icon: 'none' }),
  tips: util.Tips,
  t,
  navigateBack: () => navigateBack(),
  log: (...values) => logger.warn(...values),
});
