// The session handlers of a call page. Each base handler only writes its
// arguments to the log, except the statistics and volume reports, which come
// often and do nothing. A call page makes one instance, replaces the handlers
// it needs on it and installs it on the call kit.

import { logger } from '@/platform/logger';

/** The handler names, in the engine's order; the session events reach only these. */
export const SESSION_HANDLERS = [
  'didCallEndWithReason',
  'didChangeState',
  'didParticipantJoined',
  'didParticipantConnected',
  'didParticipantLeft',
  'didChangeMode',
  'didChangeInitiator',
  'didCreateLocalVideoTrack',
  'didReceiveRemoteVideoTrack',
  'didRemoveRemoteVideoTrack',
  'didAudioDeviceChanged',
  'didError',
  'didGetStats',
  'didVideoMuted',
  'didMuteStateChanged',
  'didMediaLostPacket',
  'didUserMediaLostPacket',
  'didChangeType',
  'didReportAudioVolume',
  'onRequestChangeMode',
] as const;

export type SessionHandlerName = (typeof SESSION_HANDLERS)[number];

export class CallSessionCallback {
  didCallEndWithReason(reason: number): void {
    logger.log('didCallEndWithReason', reason);
  }

  didChangeState(state: number): void {
    logger.log('didChangeState', state);
  }

  didParticipantJoined(userId: string, screenSharing = false): void {
    logger.log('didParticipantJoined', userId, screenSharing);
  }

  didParticipantConnected(userId: string, screenSharing = false): void {
    logger.log('didParticipantConnected', userId, screenSharing);
  }

  didParticipantLeft(userId: string, reason: unknown, screenSharing = false): void {
    logger.log('didParticipantLeft', userId, reason, screenSharing);
  }

  didChangeMode(audioOnly: boolean): void {
    logger.log('didChangeMode', audioOnly);
  }

  didChangeInitiator(initiator: string): void {
    logger.log('didChangeInitiator', initiator);
  }

  didCreateLocalVideoTrack(track: unknown): void {
    logger.log('didCreateLocalVideoTrack', track);
  }

  didReceiveRemoteVideoTrack(userId: string, screenSharing?: boolean): void {
    logger.log('didReceiveRemoteVideoTrack', userId, screenSharing);
  }

  didRemoveRemoteVideoTrack(userId: unknown): void {
    logger.log('didRemoveRemoteVideoTrack', userId);
  }

  didAudioDeviceChanged(device: unknown): void {
    logger.log('didAudioDeviceChanged', device);
  }

  didError(error: unknown): void {
    logger.log('didError', error);
  }

  didGetStats(_stats: unknown): void {}

  didVideoMuted(userId: string, muted: boolean): void {
    logger.log('didVideoMuted', userId, muted);
  }

  didMuteStateChanged(participants: unknown): void {
    logger.log('didMuteStateChanged', participants);
  }

  didMediaLostPacket(media: unknown, lostPacket: number, screenSharing = false): void {
    logger.log('didMediaLostPacket', media, lostPacket, screenSharing);
  }

  didUserMediaLostPacket(userId: string, media: unknown, lostPacket: number, remote: boolean, screenSharing = false): void {
    logger.log('didUserMediaLostPacket', userId, media, lostPacket, remote, screenSharing);
  }

  didChangeType(userId: unknown, audience: unknown, screenSharing = false): void {
    logger.log('didChangeType', userId, audience, screenSharing);
  }

  didReportAudioVolume(_userId: unknown, _volume: unknown): void {}

  onRequestChangeMode(audioOnly: unknown): void {
    logger.log('onRequestChangeMode', audioOnly);
  }
}

export default CallSessionCallback;
