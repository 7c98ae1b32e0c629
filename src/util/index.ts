export { CheckInternet, OFFLINE_TEXT } from './CheckInternet';
export { errorReason } from './errorReason';
export { convertToCr, formatDate, getNestedPercentFilter } from './format';
export { NetConnected, isConnectedNow } from './netConnected';
export type { NetFlag } from './netConnected';
export { height, width } from './screenSize';
export { DialogHost, showAlert } from './dialog';
export type { DialogButton } from './dialog';
export { ToastHost, showLongToast } from './toast';
