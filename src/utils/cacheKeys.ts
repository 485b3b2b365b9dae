// Keys of the session cache.
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN';
export const USER_INFO = 'USER_INFO';
export const UID = 'UID';
export const OPENID = 'OPENID';
