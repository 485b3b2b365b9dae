// The call kit. The native call engine is loaded only when calls are switched
// on and the shell carries the engine.

import { Config } from '@/config';
import { nativePlugin, type CallEnginePlugin } from '@/platform/nativePlugins';

export class CallKit {
  private readonly engine: CallEnginePlugin | undefined;

  constructor(enabled: boolean = Config.ENABLE_VOIP) {
    this.engine = enabled ? nativePlugin('callEngine') : undefined;
  }

  isCallKitEnable(): boolean {
    return this.engine !== undefined;
  }

  init(): void {
    this.engine?.init();
  }

  addICEServer(uri: string, userName: string, password: string): void {
    this.engine?.addICEServer(uri, userName, password);
  }
}

const callKit = new CallKit();
export default callKit;
