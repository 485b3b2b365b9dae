import type { UserClientState } from './userClientState';
import type { UserCustomState } from './userCustomState';

const CUSTOM_STATE_LABELS = ['未设置', '忙碌', '离开(主动离开)', '离开(长时间未操作)', '隐身'];
const PLATFORM_NAMES = ['', 'iOS', 'Android', 'Windows', 'mac', 'Web', '小程序', 'Linux', 'iPad', 'Android-Pad'];
/** Only phones and pads count as seen recently. */
const MOBILE_PLATFORMS = [1, 2, 8, 9];

// Numbers past the tables (newer states or platforms) show no label.
const label = (table: string[], n: number | undefined) => table[n ?? 0] ?? '';

/** The online state of one user. */
export class UserOnlineState {
  userId?: string;
  customState?: UserCustomState;
  clientStates?: UserClientState[];

  /** The status line: the user's own state, else the clients online, else the phones seen recently. */
  desc(): string {
    const custom = this.customState;
    if (custom && (custom.state ?? 0) > 0) return (custom.text ?? '') + label(CUSTOM_STATE_LABELS, custom.state);
    let online = '';
    let recent = '';
    for (const client of this.clientStates ?? []) {
      const name = label(PLATFORM_NAMES, client.platform) + ' ';
      if (client.state === 0) online += name;
      else if (MOBILE_PLATFORMS.includes(client.platform ?? -1)) recent += name;
    }
    if (online.trim() !== '') return online + '在线';
    if (recent !== '') return recent + '不久前在线';
    return '';
  }
}

export default UserOnlineState;
