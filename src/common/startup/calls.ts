// The optional native clients: the call engine with its relay servers, and
// push-to-talk. Either is skipped when its client is absent.

import type { IceServer } from '@/config';

export interface CallKitLike {
  isCallKitEnable(): boolean;
  init(): void;
  addICEServer(uri: string, userName: string, password: string): void;
}

export interface PttClientLike {
  isPttClientEnable(): boolean;
  init(): void;
}

export function startCallEngine(callKit: CallKitLike, iceServers: IceServer[] | undefined): void {
  if (!callKit.isCallKitEnable()) return;
  callKit.init();
  for (const { uri, userName, password } of iceServers ?? []) callKit.addICEServer(uri, userName, password);
}

export function startPtt(pttClient: PttClientLike): void {
  if (pttClient.isPttClientEnable()) pttClient.init();
}
