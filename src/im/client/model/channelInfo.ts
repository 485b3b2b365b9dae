/** A channel. */
export class ChannelInfo {
  static readonly StatusMaskFullInfo = 1;
  static readonly StatusMaskUnsubscribedUserAccess = 2;
  static readonly StatusMaskActiveSubscribe = 4;
  static readonly StatusMaskMessageUnsubscribed = 8;
  static readonly StatusMaskPrivate = 16;
  static readonly StatusMaskDeleted = 64;
  static readonly StatusMaskGlobal = 128;

  channelId?: string;
  name?: string;
  portrait?: string;
  desc?: string;
  /** The owner's user id. */
  owner?: string;
  /** A set of the StatusMask bits. */
  status?: number;
  extra?: string;
  updateDt?: number;
  /** The menu entries as the native client gives them. */
  menus?: unknown[];
}

/** What a lookup gives for an unknown channel; told apart from a real one by its class. */
export class NullChannelInfo extends ChannelInfo {
  constructor(channelId = '') {
    super();
    this.channelId = channelId;
    this.name = channelId;
  }
}

export default ChannelInfo;
