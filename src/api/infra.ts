// The infra API of the app server: client error logs and dictionary data.
import request from '@/utils/request';

/** One entry of a dictionary type, as the server lists it. */
export interface DictData {
  dictType: string;
  value: string;
  label: string;
  [field: string]: unknown;
}

/** Reports a client error; sent without a login so a signed-out app can report too. */
export const createLog = (record: Record<string, unknown>) =>
  request.post<number>('app-api/infra/client-error-log/create', record, { custom: { noAuth: true } });

export const getDicts = (type: string) =>
  request.get<DictData[]>(`app-api/system/dict-data/type?type=${encodeURIComponent(type)}`);
