// The services the app asks of the phone (or the browser). Screens and the API
// client only ever talk to these interfaces; each one has a web implementation,
// a native (Capacitor) implementation and a recording fake for tests.

/** A value in local storage keeps its type across restarts. */
export type StoredValue = string | number | boolean;

/**
 * What may be handed to storage. Server replies leave fields out or send null:
 * such an empty value is kept as the empty text, so that it reads back as empty.
 */
export type StorableValue = StoredValue | null | undefined;

export interface KeyValueStorage {
  /** The stored value with its type, or undefined when the key was never written. */
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StorableValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Page navigation. A url is a route with an optional query, with or without the
 * leading slash: "pages/editequip/editequip?sceneId=3&sceneName=%E5%8E%A8".
 */
export interface Navigation {
  /** Open a page on top of the current one. */
  push(url: string): void;
  /** Replace the current page. */
  redirect(url: string): void;
  /** Close every open page and open this one as a new instance. */
  relaunch(url: string): void;
  /** Show one of the tab pages, closing the pages stacked above the tabs. */
  switchTab(url: string): void;
  /** Return to an earlier page (default: the previous one). */
  back(delta?: number): void;
  showTabBar(): void;
  hideTabBar(): void;
  /** Show the pull-down refresh indicator of the current page. */
  startPullDownRefresh(): void;
  /** Stop the pull-down refresh indicator of the current page. */
  stopPullDownRefresh(): void;
}

export interface ToastOptions {
  /** Milliseconds; the platform's standard is 1500. */
  duration?: number;
}

export interface ModalOptions {
  title: string;
  content: string;
  /** Default true; false shows the confirm button only. */
  showCancel?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
}

export interface Dialogs {
  /** A text-only toast. */
  toast(text: string, options?: ToastOptions): void;
  /** Resolves true when the user confirms, false when they cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(text?: string): void;
  hideLoading(): void;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type ContentType = 'json' | 'form';

export interface HttpRequest {
  /** Absolute address. */
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** GET: query parameters; POST and DELETE: the body. */
  data?: Record<string, unknown>;
  contentType?: ContentType;
  /** Milliseconds; default 60000. */
  timeout?: number;
}

/** An HTTP answer: status code and body (parsed from JSON when it is JSON). */
export interface HttpResponse {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
}

/** What a request that got no HTTP answer reports instead of a response. */
export interface FailureRecord {
  errMsg: string;
}

export interface HttpTask {
  /** Settles once: with the answer, or with a failure record (never rejects). */
  readonly result: Promise<HttpResponse | FailureRecord>;
  /** Cancel the request; its result becomes the record "request:fail abort". */
  abort(): void;
}

export interface Http {
  request(request: HttpRequest): HttpTask;
}

export interface SystemInfo {
  /** Height of the phone's status bar in px. */
  statusBarHeight: number;
  /** "android", "ios" or "web". */
  platform: string;
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>;
  /**
   * Calls the listener each time the app comes back to the user after they left
   * it: from the background, from another app, or from the system browser. Once
   * per return, however many signs of it the phone gives. Answers a function that
   * stops the calls.
   */
  onResume(listener: () => void): () => void;
}

export interface AppInfo {
  /** Version text, e.g. "1.2.4". */
  version: string;
  /** The app's id, e.g. "com.qeltralink.app". */
  appId: string;
}

export interface Bridge {
  getAppInfo(): Promise<AppInfo>;
  /** Open an http: or https: address in the system browser; any other address is ignored and logged. */
  openBrowser(url: string): Promise<void>;
  /** Leave the app; where the phone cannot, nothing happens. */
  quit(): void;
  /** Dial a phone number. */
  call(phoneNumber: string): void;
}

/**
 * Why a scan gave no text: the user closed the scanner ("cancelled"), this phone or
 * browser has no camera the app may use ("unavailable": none present, permission
 * refused, page not allowed to use one), or the camera or the decoder broke down
 * ("failed"). A scan that does not end with a text rejects with a `ScanError`
 * carrying one of these.
 */
export type ScanFailureReason = 'cancelled' | 'unavailable' | 'failed';

export interface Scanner {
  /**
   * Opens the camera (never the picture gallery) and resolves with the decoded text
   * of the first code it reads, exactly as decoded: neither trimmed nor parsed.
   * Rejects with a `ScanError`. Whatever the user must know (camera refused or
   * absent) the scanner itself has shown before it rejects, so a screen shows
   * nothing more on any rejection. One scan at a time: a second call while one
   * is open rejects as "failed".
   */
  scan(): Promise<string>;
}

export interface WechatIdentity {
  unionid: string;
  openid: string;
}

export interface Wechat {
  /** Whether the WeChat login provider ("weixin") is present on this phone. */
  isAvailable(): Promise<boolean>;
  /** Rejects when WeChat is not available or the user declines. */
  login(): Promise<WechatIdentity>;
}

export interface Log {
  /** Debug output: never shown to the user. Callers mask secrets first. */
  debug(...parts: unknown[]): void;
}

export interface Platform {
  storage: KeyValueStorage;
  nav: Navigation;
  ui: Dialogs;
  http: Http;
  system: SystemService;
  bridge: Bridge;
  scanner: Scanner;
  wechat: Wechat;
  log: Log;
}
