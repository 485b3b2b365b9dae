// The pen API ($smartpen): one object for the app's lifetime, put on every
// page by start-up. Its fields live in penApi.ts (on the paper state of
// state.ts) and pipelineState.ts; the operations come from one module per job
// and are added to that same object here.

import { closeBluetoothAdapter, getPenBatteryInfo, receiveRealtimeMode, receiveStorageMode, setPenRTC, startReceiveStroke, stopReceiveStroke } from './commands';
import {
  connectPen,
  disConnect,
  getConnectedPen,
  init,
  initConnectPen,
  isConnected,
  onPenBluetoothAdapterStateChange,
  onPenConnectionStateChange,
  setConnectPenModal,
} from './connection';
import { exposeAutomationHook } from './automation';
import {
  cacheNotes,
  deleteCacheNotes,
  formatNote,
  getNotes,
  getOptBook,
  getOriginNotes,
  setOptBook,
  transGetData,
  transSaveData,
  updateBookAdjustmentPoint,
  updateBookLastOptTime,
  updateCacheNotes,
} from './noteCache';
import { registerDataCallback, unregisterDataCallback } from './dataCallbacks';
import { downloadOfflineData, goEditOffLine, onReceivedPenOfflineData, onStartReceivePenOfflineData, removeOfflineData, setPagePenModal } from './offline';
import { getBookByAddress, getButtonType, getFunctionType, getPageByAddress, getSourceType } from './paper';
import { handlePenMove, onDataReceived, onFinishReceivePenOfflineData, onPenDown, onPenUp, onReceivePenStrokeData, processQueue } from './pipeline';
import { pipelineApi } from './pipelineState';
import {
  onPenPageChange,
  onReceivePenBatteryInfo,
  onReceivePenEventWarning,
  onReceivePenInfo,
  onReceivePenMACAddress,
  onReceivePenPowerOffTime,
  onReceivePenRTC,
} from './reports';
import { autoGetPens, getPens, penScanStart, penScanStop, resetScanPenList } from './scan';

export type { PenListener, PenRecord, PenScanOptions, TextLookup } from './penApi';
export type { DataCallback, DotUnit } from './pipelineState';

const smartpen = Object.assign(pipelineApi, {
  init,
  penScanStart,
  penScanStop,
  resetScanPenList,
  connectPen,
  disConnect,
  isConnected,
  getConnectedPen,
  getPenBatteryInfo,
  initConnectPen,
  getPens,
  autoGetPens,
  setConnectPenModal,
  startReceiveStroke,
  stopReceiveStroke,
  receiveRealtimeMode,
  receiveStorageMode,
  setPenRTC,
  closeBluetoothAdapter,
  // Delegate operations the library calls.
  onPenConnectionStateChange,
  onPenBluetoothAdapterStateChange,
  onReceivePenBatteryInfo,
  onReceivePenEventWarning,
  onReceivePenMACAddress,
  onReceivePenRTC,
  onReceivePenPowerOffTime,
  onReceivePenInfo,
  onPenPageChange,
  onPenDown,
  onPenUp,
  onReceivePenStrokeData,
  onStartReceivePenOfflineData,
  onReceivedPenOfflineData,
  onFinishReceivePenOfflineData,
  // Dot pipeline, data callbacks and offline data.
  onDataReceived,
  processQueue,
  handlePenMove,
  goEditOffLine,
  registerDataCallback,
  unregisterDataCallback,
  setPagePenModal,
  downloadOfflineData,
  removeOfflineData,
  // Paper identification and paper buttons.
  getSourceType,
  getPageByAddress,
  getBookByAddress,
  getFunctionType,
  getButtonType,
  // Note and book cache.
  getOriginNotes,
  getNotes,
  updateCacheNotes,
  cacheNotes,
  deleteCacheNotes,
  formatNote,
  transSaveData,
  transGetData,
  setOptBook,
  getOptBook,
  updateBookLastOptTime,
  updateBookAdjustmentPoint,
});

export type SmartpenApi = typeof smartpen;

exposeAutomationHook(smartpen);

export default smartpen;
