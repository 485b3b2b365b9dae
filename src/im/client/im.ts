// The IM facade, the app's only IM entry. The messaging client is not
// connected in this build: nothing here reaches the native client.

import { logger } from '@/platform/logger';
import { EventEmitter } from '@/common/eventEmitter';

export class ImManager {
  /** The IM events; created with the facade so listeners can register at once. */
  readonly eventEmitter = new EventEmitter();

  init(): void {
    logger.log('im init');
    logger.log('im init end');
  }

  /** Always true: the native client is not asked. Compared with 0 by its callers. */
  getConnectionStatus(): boolean {
    return true;
  }
}

const im = new ImManager();
export default im;
