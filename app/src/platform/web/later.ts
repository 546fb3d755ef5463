// The browser's services that nothing on the first screen uses before its first
// tap: toasts, dialogs and the loading overlay, the bridge and the scanner. They
// come in one piece, fetched once the first screen has been drawn (or on their
// first use, if that comes sooner).
export { createDialogs } from './dialogs';
export { createWebBridge } from './bridge';
export { createWebScanner } from './scanner';
