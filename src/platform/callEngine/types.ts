// The IM platform's native call engine as the app calls it. Records travel
// as JSON text; an empty text means "none". The values the app only passes
// through (the conference arguments, the flags of leave, profile, audience
// and speaker, the text of minimize) keep the engine's own meaning.

/** A native video view is named by the id of its element. */
export type VideoViewHandle = string;

export interface CallEnginePlugin {
  initCallKit(): void;
  addICEServer(uri: string, userName: string, password: string): void;
  /** Answers the new session's JSON, or "" when no call starts. */
  startSingleCall(userId: string, audioOnly: boolean): string;
  startMultiCall(groupId: string, participants: string[], audioOnly: boolean): string;
  startConference(...values: unknown[]): string;
  joinConference(...values: unknown[]): string;
  leaveConference(callId: string, flag: boolean): void;
  kickoffParticipant(callId: string, userId: string, onSuccess: () => void, onFailure: (error: number) => void): void;
  setParticipantVideoType(callId: string, userId: string, screenSharing: boolean, type: number): void;
  isSupportMultiCall(): boolean;
  isSupportConference(): boolean;
  setVideoProfile(profile: number, flag: boolean): void;
  /** The running call's JSON, or "" when there is none. */
  currentCallSession(): string;
  answerCall(callId: string, audioOnly: boolean): void;
  endCall(callId: string): void;
  muteAudio(callId: string, muted: boolean): void;
  muteVideo(callId: string, muted: boolean): void;
  switchAudience(callId: string, flag: boolean): boolean;
  downgrade2Voice(callId: string): void;
  inviteNewParticipant(callId: string, userIds: string[]): void;
  setLocalVideoView(callId: string, view: VideoViewHandle): void;
  /** Note the order: the screen-sharing flag comes before the view. */
  setRemoteVideoView(callId: string, userId: string, screenSharing: boolean, view: VideoViewHandle): void;
  /** A JSON list of participant profiles. */
  getParticipantProfiles(callId: string): string;
  getParticipantProfile(callId: string, userId: string, screenSharing: boolean): string;
  getMyProfile(callId: string): string;
  checkOverlayPermission(): boolean;
  minimize(callId: string, text: string): void;
  setSpeakerOn(callId: string, on: boolean): void;
  switchCamera(callId: string): void;
}
