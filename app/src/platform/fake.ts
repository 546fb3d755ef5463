import type {
  FailureRecord,
  HttpRequest,
  HttpResponse,
  HttpTask,
  ModalOptions,
  Platform,
  StoredValue,
  SystemInfo,
  WechatIdentity,
} from './types';
import { createReturns } from './returns';
import { ScanError } from './scan/scanError';

// A platform for tests: it records what the app asked of it and answers from
// scripts the test sets up. Nothing here touches a browser.

export type NavCall =
  | { kind: 'push' | 'redirect' | 'relaunch' | 'switchTab'; url: string }
  | { kind: 'back'; delta: number }
  | { kind: 'showTabBar' | 'hideTabBar' | 'startPullDownRefresh' | 'stopPullDownRefresh' };

export interface ToastCall {
  text: string;
  duration: number;
}

/** A scripted HTTP answer: a response, a failure record, or "never answers". */
export type FakeHttpAnswer = HttpResponse | FailureRecord | 'pending';

export interface PendingRequest {
  request: HttpRequest;
  aborted: boolean;
  /** Settle this request now. */
  respond(answer: HttpResponse | FailureRecord): void;
}

export interface FakePlatform extends Platform {
  /** Raw storage contents, typed as stored. */
  stored: Map<string, StoredValue>;
  navCalls: NavCall[];
  toasts: ToastCall[];
  modals: ModalOptions[];
  /** Answers for the next modals, in order; true = confirm. Default: confirm. */
  modalAnswers: boolean[];
  /** Loading overlay state: the text while shown, undefined while hidden. */
  loading: string | undefined;
  /** Every request sent, in order. */
  requests: PendingRequest[];
  /**
   * Decides the answer of each request as it is sent. Default: every request
   * stays pending until the test settles it with `respond`.
   */
  answer: (request: HttpRequest) => FakeHttpAnswer;
  logLines: string[];
  opened: string[];
  calls: string[];
  quitCount: number;
  systemInfo: SystemInfo | undefined;
  /** The user leaves the app and comes back: every resume listener runs once. */
  comeBack(): void;
  appInfo: { version: string; appId: string };
  /**
   * What the next scans end with, in order: a text is the decoded code, an error
   * the rejection (a `ScanError` with its reason). With none left a scan is cancelled.
   */
  scanResults: Array<string | Error>;
  /** How many scans were opened. */
  scanCount: number;
  wechatIdentity: WechatIdentity | undefined;
}

/** A response helper for scripted answers. */
export function httpResponse(statusCode: number, data: unknown): HttpResponse {
  return { statusCode, data, header: {} };
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function createFakePlatform(): FakePlatform {
  const returns = createReturns();
  const fake: FakePlatform = {
    stored: new Map(),
    navCalls: [],
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: undefined,
    requests: [],
    answer: () => 'pending',
    logLines: [],
    opened: [],
    calls: [],
    quitCount: 0,
    systemInfo: { statusBarHeight: 24, platform: 'android' },
    comeBack() {
      returns.left();
      returns.returned();
    },
    appInfo: { version: '1.2.4', appId: 'com.qeltralink.app' },
    scanResults: [],
    scanCount: 0,
    wechatIdentity: undefined,

    storage: {
      async get(key) {
        return fake.stored.get(key);
      },
      async set(key, value) {
        // As on the phone and in the browser: an empty value is kept as the empty text.
        fake.stored.set(key, value ?? '');
      },
      async remove(key) {
        fake.stored.delete(key);
      },
    },

    nav: {
      push: (url) => void fake.navCalls.push({ kind: 'push', url }),
      redirect: (url) => void fake.navCalls.push({ kind: 'redirect', url }),
      relaunch: (url) => void fake.navCalls.push({ kind: 'relaunch', url }),
      switchTab: (url) => void fake.navCalls.push({ kind: 'switchTab', url }),
      back: (delta = 1) => void fake.navCalls.push({ kind: 'back', delta }),
      showTabBar: () => void fake.navCalls.push({ kind: 'showTabBar' }),
      hideTabBar: () => void fake.navCalls.push({ kind: 'hideTabBar' }),
      startPullDownRefresh: () => void fake.navCalls.push({ kind: 'startPullDownRefresh' }),
      stopPullDownRefresh: () => void fake.navCalls.push({ kind: 'stopPullDownRefresh' }),
    },

    ui: {
      toast(text, options) {
        fake.toasts.push({ text, duration: options?.duration ?? 1500 });
      },
      async modal(options) {
        fake.modals.push(options);
        return fake.modalAnswers.length > 0 ? (fake.modalAnswers.shift() as boolean) : true;
      },
      showLoading(text = '') {
        fake.loading = text;
      },
      hideLoading() {
        fake.loading = undefined;
      },
    },

    http: {
      request(request): HttpTask {
        let settle!: (answer: HttpResponse | FailureRecord) => void;
        const result = new Promise<HttpResponse | FailureRecord>((resolve) => {
          let settled = false;
          settle = (answer) => {
            if (settled) return;
            settled = true;
            resolve(answer);
          };
        });
        const pending: PendingRequest = { request, aborted: false, respond: (a) => settle(a) };
        fake.requests.push(pending);
        const scripted = fake.answer(request);
        if (scripted !== 'pending') settle(scripted);
        return {
          result,
          abort() {
            pending.aborted = true;
            settle({ errMsg: 'request:fail abort' });
          },
        };
      },
    },

    system: {
      async getSystemInfo() {
        if (!fake.systemInfo) return new Promise<SystemInfo>(() => {});
        return fake.systemInfo;
      },
      onResume: returns.onResume,
    },

    bridge: {
      async getAppInfo() {
        return fake.appInfo;
      },
      async openBrowser(url) {
        fake.opened.push(url);
      },
      quit() {
        fake.quitCount += 1;
      },
      call(phoneNumber) {
        fake.calls.push(phoneNumber);
      },
    },

    scanner: {
      async scan() {
        fake.scanCount += 1;
        const next = fake.scanResults.shift();
        if (next === undefined) throw new ScanError('cancelled');
        if (next instanceof Error) throw next;
        return next;
      },
    },

    wechat: {
      async isAvailable() {
        return fake.wechatIdentity !== undefined;
      },
      async login() {
        if (!fake.wechatIdentity) throw new Error('WeChat is not available');
        return fake.wechatIdentity;
      },
    },

    log: {
      debug(...parts) {
        fake.logLines.push(parts.map(describe).join(' '));
      },
    },
  };
  return fake;
}
