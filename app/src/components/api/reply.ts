import type { Ref } from 'vue';
import { sameValue, textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import { debugMasked } from './maskedLog';
import type { ApiReply, ApiResponse, Call, Callbacks } from './types';

// How screens react to the server's replies, in one place: `ok` 0 shows the
// server's refusal text as a toast and changes nothing; `ok` 1 hands the data to
// the screen; a missing answer shows nothing; completion stops the screen's
// indicators and releases its in-flight flag, whatever the outcome.

/** What one request came to. */
export type Reply<D> =
  /** `ok` 1 (or "1"). */
  | { kind: 'done'; body: ApiResponse<D>; data: D | undefined }
  /** `ok` 0 (or "0"): the server refused. */
  | { kind: 'refused'; body: ApiResponse<D> }
  /** No answer, a rejected status, or a body with neither `ok` value. */
  | { kind: 'none' };

function classifyReply<D>(reply: ApiReply<D> | undefined): Reply<D> {
  const body = reply?.data;
  if (typeof body !== 'object' || body === null) return { kind: 'none' };
  if (sameValue(body.ok, 1)) return { kind: 'done', body, data: body.data };
  if (sameValue(body.ok, 0)) return { kind: 'refused', body };
  return { kind: 'none' };
}

/** The field whose text a refusal shows: `message` for most operations, `msg` for some. */
export type RefusalField = 'message' | 'msg';

export interface ReplySteps<D> {
  refusal: RefusalField;
  /** How long the refusal toast stays, in ms; the platform's standard when absent. */
  refusalDuration?: number;
  /** `ok` 1: take the data. */
  success?: (data: D | undefined, body: ApiResponse<D>) => void;
}

/** Handles one reply as a screen does: the refusal toast, or the success step. */
export function handleReply<D>(platform: Platform, reply: ApiReply<D>, steps: ReplySteps<D>): Reply<D> {
  const outcome = classifyReply(reply);
  if (outcome.kind === 'refused') {
    const options = steps.refusalDuration === undefined ? undefined : { duration: steps.refusalDuration };
    platform.ui.toast(textOf(outcome.body[steps.refusal]), options);
  } else if (outcome.kind === 'done') {
    steps.success?.(outcome.data, outcome.body);
  }
  return outcome;
}

export interface CallbackSteps<D> extends ReplySteps<D> {
  /** After every request, whatever its outcome (e.g. stop the pull-down indicator). */
  complete?: () => void;
  /** Set from the moment the callbacks are built (just before sending) until completion. */
  inFlight?: Ref<boolean>;
}

/** The callback set of one request, built from the screen's steps. */
export function replyCallbacks<D>(platform: Platform, steps: CallbackSteps<D>): Callbacks<D> {
  if (steps.inFlight) steps.inFlight.value = true;
  return {
    success(reply) {
      handleReply(platform, reply, steps);
    },
    fail(reason) {
      debugMasked(platform.log, '⛔⛔⛔⛔⛔ fail callback', reason);
    },
    complete() {
      platform.log.debug('😐😐😐😐😐 complete callback');
      if (steps.inFlight) steps.inFlight.value = false;
      steps.complete?.();
    },
  };
}

/**
 * An operation as a promise: it settles with the reply once it is known (a reply
 * with `ok` 1 or 0), or with "none" when the request ends without one. It never
 * rejects and shows nothing; the caller decides what each outcome means.
 */
export function ask<A extends unknown[], D>(platform: Platform, operation: Call<A, D>, ...args: A): Promise<Reply<D>> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (reply: Reply<D>) => {
      if (settled) return;
      settled = true;
      resolve(reply);
    };
    const callbacks: Callbacks<D> = {
      success(reply) {
        const outcome = classifyReply(reply);
        if (outcome.kind !== 'none') settle(outcome);
      },
      fail(reason) {
        debugMasked(platform.log, '⛔⛔⛔⛔⛔ fail callback', reason);
        settle({ kind: 'none' });
      },
      complete() {
        platform.log.debug('😐😐😐😐😐 complete callback');
        settle({ kind: 'none' });
      },
    };
    operation(...([...args, callbacks] as [...A, Callbacks<D>]));
  });
}
