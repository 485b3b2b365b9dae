// The push-to-talk client. Its native client is loaded only when push-to-talk
// is switched on and the shell carries it.

import { Config } from '@/config';
import { nativePlugin, type PttClientPlugin } from '@/platform/nativePlugins';

export class PttClient {
  private readonly client: PttClientPlugin | undefined;

  constructor(enabled: boolean = Config.ENABLE_PTT) {
    this.client = enabled ? nativePlugin('pttClient') : undefined;
  }

  isPttClientEnable(): boolean {
    return this.client !== undefined;
  }

  init(): void {
    this.client?.init();
  }
}

const pttClient = new PttClient();
export default pttClient;
