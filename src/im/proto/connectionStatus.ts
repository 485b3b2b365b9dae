// The connection statuses of the native messaging client, with their texts.

import { settings } from '@/platform/settings';

export class ConnectionStatus {
  static readonly ConnectionStatusTimeInconsistent = -9;
  static readonly ConnectionStatusKickedOff = -7;
  static readonly ConnectionStatusSecretKeyMismatch = -6;
  static readonly ConnectionStatusTokenIncorrect = -5;
  static readonly ConnectionStatusServerDown = -4;
  static readonly ConnectionStatusRejected = -3;
  static readonly ConnectionStatusLogout = -2;
  static readonly ConnectionStatusUnconnected = -1;
  static readonly ConnectionStatusConnecting = 0;
  static readonly ConnectionStatusConnected = 1;
  static readonly ConnectionStatusReceiveing = 2;

  /** The status text; undefined for a status the app does not know. */
  static desc(code: number): string | undefined {
    switch (code) {
      case -9:
        return '客户端和IM 服务端时间不同步，请进行时钟同步';
      case -7:
        return '被踢下线';
      case -6:
        // The IM platform's FAQ page is a deployment setting.
        return `会话密钥错误，请参考 ${settings.get('IM_FAQ_URL', '')} 第12个问题排查`;
      case -5:
        return 'token错误';
      case -4:
        return 'IM Server服务无法连通，请检查服务器是否宕机或者网络出现问题';
      case -3:
        return '连接被服务器拒绝，一般是用户被封禁';
      case -2:
        return '退出登录';
      case -1:
        return '连接失败';
      case 0:
        return '连接中';
      case 1:
        return '连接成功，正常状态，所有业务可用';
      case 2:
        return '正在同步信息，登录以后要先同步消息，可能同步数据量比较大，这时可以选择等待连接状态变为1时来统一更新UI';
      default:
        return undefined;
    }
  }
}

export default ConnectionStatus;
