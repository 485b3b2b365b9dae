// The message module of the community API: notices and the push device.
import request from '@/utils/request';

export interface PushDevice {
  clientId: string;
  token: string;
}

export const bindMessageDevice = (device: PushDevice) => request.post<boolean>('/app-api/app/message/userDevice/bind', device);
