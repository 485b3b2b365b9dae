/** One participant of a call as the call engine reports it; a key its JSON lacks keeps the default. */
export class ParticipantProfile {
  declare userId?: string;
  declare callExtra?: string;
  /** The participant's own `CallState`. */
  declare state?: number;
  joinTime = 0;
  acceptTime = 0;
  audioMuted = false;
  videoMuted = false;
  /** Listening only. */
  audience = false;
  screenSharing = false;
}

export default ParticipantProfile;
