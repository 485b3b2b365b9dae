/** Kind of media of a media content. The numbers travel to the native client and the IM server. */
export class MediaType {
  static readonly General = 0;
  static readonly Image = 1;
  static readonly Voice = 2;
  static readonly Video = 3;
  static readonly File = 4;
  static readonly Portrait = 5;
  static readonly Favorite = 6;
  static readonly Sticker = 7;
  static readonly Moments = 8;
}

export default MediaType;
