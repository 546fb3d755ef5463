import type { FailureRecord, HttpResponse, Platform } from '@/platform/types';
import { absoluteAddress } from './address';
import { appConfig } from './app';
import { versionNumber } from './version';

// Asks the vendor whether a newer version of the app exists, and offers it. Nothing
// of this is part of the first screen: its code is fetched when the check starts.

/** Only web addresses may go to the system browser. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isResponse(answer: HttpResponse | FailureRecord): answer is HttpResponse {
  return 'statusCode' in answer;
}

/** The `data` of a reply that announces a newer version, or undefined. */
function updateOffer(answer: HttpResponse | FailureRecord): Record<string, unknown> | undefined {
  if (!isResponse(answer) || answer.statusCode !== 200 || !isRecord(answer.data)) return undefined;
  const data = answer.data.data;
  return isRecord(data) && data.status === 1 ? data : undefined;
}

export async function checkVersion(platform: Platform, url: string): Promise<void> {
  const { version, appId } = await platform.bridge.getAppInfo();
  // Sent directly: no token rule or re-login rule applies to this one request.
  const answer = await platform.http.request({
    url,
    method: 'POST',
    headers: { token: '' },
    data: { appid: appId, versionNo: versionNumber(version) },
    contentType: 'json',
    timeout: appConfig.networkTimeout.request,
  }).result;
  const offer = updateOffer(answer);
  if (!offer) return;
  const confirmed = await platform.ui.modal({ title: '更新提示', content: '新版本更新' });
  if (!confirmed) return;
  // A relative download address ("/") lies on the server that answered.
  const download = typeof offer.url === 'string' ? absoluteAddress(offer.url, url) : undefined;
  if (!isWebAddress(download)) {
    platform.log.debug('version check: download address ignored, not a web address:', String(offer.url));
    return;
  }
  await platform.bridge.openBrowser(download);
}
