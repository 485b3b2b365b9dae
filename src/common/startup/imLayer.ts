// The IM layer in one module: the facade, the call kit, the push-to-talk
// client and the IM store, with the configuration they start from, and the
// push utility, which loads with them and is called by nobody. Start-up
// imports it dynamically once the first screen is mounted, so none of the
// messaging code weighs on the first load; nothing else of start-up imports
// these modules except as types.

import '@/pages/util/pushUtil';

export { Config as config } from '@/config';
export { default as callKit } from '@/im/av/engine/callKit';
export { default as im, PUSH_TYPE } from '@/im/client/im';
export { default as pttClient } from '@/im/ptt/pttClient';
export { default as imStore } from '@/store';
