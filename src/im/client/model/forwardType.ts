/** How forwarded messages are sent on. The numbers travel to the native client and the IM server. */
export class ForwardType {
  static readonly NORMAL = 0;
  static readonly ONE_BY_ONE = 1;
  static readonly COMPOSITE = 2;
}

export default ForwardType;
