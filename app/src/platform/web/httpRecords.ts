import type { FailureRecord } from '../types';

/** How a request that got no HTTP answer settles: cancelled by `abort()`, or unanswered. */
export const ABORTED: FailureRecord = { errMsg: 'request:fail abort' };
export const FAILED: FailureRecord = { errMsg: 'request:fail' };
