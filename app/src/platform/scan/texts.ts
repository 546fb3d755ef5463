// The scanner's own texts: they load with the scanner view, not at the app's start.

export const SCAN_TEXTS = {
  title: '扫码',
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  preview: '摄像头画面',
  cameraRefused: '无法使用摄像头：相机权限被拒绝。请在设置中允许本应用使用相机后再试。',
  cameraAbsent: '未找到可用的摄像头，无法扫码。',
  cameraNotAllowedHere: '此页面无法使用摄像头：请通过 https 或本机地址打开本应用。',
  cameraFailed: '摄像头无法打开，请稍后再试。',
  cameraLost: '摄像头已断开，请稍后再试。',
  decoderFailed: '扫码组件加载失败，请稍后再试。',
} as const;
