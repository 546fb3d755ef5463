import type { FailureRecord, Http, HttpTask } from '../types';
import { ABORTED, FAILED } from './httpRecords';

// The plain request with its code loaded on the first request: the first screen
// sends none, so the request code is no part of the start. A task asked for before
// the code has arrived behaves as one asked for after: `abort()` settles it with
// the abort record (and nothing is sent), and a load that fails settles it like a
// request that got no answer.

export function createLazyHttp(load: () => Promise<Http>): Http {
  let loading: Promise<Http> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      // The next request tries again.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    request(request): HttpTask {
      let inner: HttpTask | undefined;
      let settleAborted: ((record: FailureRecord) => void) | undefined;
      const aborted = new Promise<FailureRecord>((resolve) => (settleAborted = resolve));
      const sent = loaded().then(
        (http) => {
          if (settleAborted === undefined) return ABORTED;
          inner = http.request(request);
          return inner.result;
        },
        () => FAILED,
      );
      return {
        result: Promise.race([sent, aborted]),
        abort() {
          if (inner) inner.abort();
          else if (settleAborted) {
            settleAborted(ABORTED);
            settleAborted = undefined;
          }
        },
      };
    },
  };
}
