// The message rows' services in the app: the IM store, the facade and the page services.

import { navigateToPage } from '@/common/startup/navigation';
import im from '@/im/client/im';
import store from '@/store';
import type { RowServices } from './messageRowModel';

export const appRowServices: RowServices = { store, im, navigateToPage };
