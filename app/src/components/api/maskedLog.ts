import { createLoadQueue } from '@/platform/loadQueue';
import type { Log } from '@/platform/types';
import type { maskForLog } from './mask';

// Debug lines whose value is masked before it is written, for code on the app's start
// (page hooks, the last-resort error handler, reply handling) that would otherwise
// carry the masker in the start bundle. The masker is fetched once the first screen
// has been drawn, or by the first such line; the API client brings it along as well.
// A line written before it has arrived waits, and is written masked, in turn with
// the other such lines, as soon as it arrives. Its value is never written unmasked:
// if the masker cannot be loaded, the line is written with NOT_MASKED in its place.

/** Stands in for a value that could not be masked. */
export const NOT_MASKED = '[left out: the masker did not load]';

interface Line {
  log: Log;
  text: string;
  value: unknown;
}

const masker = createLoadQueue<typeof maskForLog, Line>(
  () => import('./mask').then((module) => module.maskForLog),
  (mask, line) => line.log.debug(line.text, mask(line.value)),
  (error, lines) => {
    for (const line of lines) line.log.debug(line.text, NOT_MASKED, String(error));
  },
);

/** Writes `text` and the masked `value` to the debug log. */
export function debugMasked(log: Log, text: string, value: unknown): void {
  masker.use({ log, text, value });
}

/** Starts fetching the masker, before any line needs it. */
export const loadMasker = masker.fetch;

/** The masker hands itself over here when it is loaded with other code. */
export const maskerArrived = masker.arrive;
