/** Which of a participant's video streams to receive. */
export class VideoStreamType {
  static readonly NONE = 0;
  static readonly BIG_STREAM = 1;
  static readonly SMALL_STREAM = 2;
}

export default VideoStreamType;
