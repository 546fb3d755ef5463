import { splitArguments } from '@/components/api/operation';
import type { ApiResponse, Callbacks, OperationDefinition } from '@/components/api/types';

// A fake of a screen's API module for its tests: every operation records its
// calls and answers from a script. Like the real client, it answers after the
// call has returned, never inside it; a test lets the answers arrive with the
// setup's `flush()` (or by advancing the fake clock).

/** A scripted answer: a reply body, no answer at all ('fail'), or left open ('pending'). */
export type Scripted = ApiResponse | 'fail' | 'pending';

export interface FakeCall<Name extends string = string> {
  op: Name;
  /** The operation's own arguments, without callbacks and proceed flag. */
  args: unknown[];
  /** Milliseconds on the clock since the fake was made. */
  at: number;
  callbacks: Callbacks;
}

type FunctionNames<M> = { [K in keyof M]: M[K] extends (...args: never[]) => unknown ? K : never }[keyof M] & string;

function definitionOf(value: unknown): OperationDefinition | undefined {
  return (value as { definition?: OperationDefinition }).definition;
}

/**
 * Mirrors every function of `module` (e.g. `import * as api from './x.api'`). A
 * declared operation splits its call by its field list, as the real one does;
 * any other function records all its arguments and answers nothing.
 */
export function createFakeApi<M extends object>(module: M, start = Date.now()) {
  type Name = FunctionNames<M>;
  const calls: FakeCall<Name>[] = [];
  const script: Partial<Record<Name, Scripted[]>> = {};

  /** Settles a call with an answer, a turn after now, the way the client's promise chain does. */
  const answer = (call: FakeCall<Name>, reply: Scripted): void => {
    if (reply === 'pending') return;
    void Promise.resolve().then(() => {
      if (reply === 'fail') call.callbacks.fail?.({ errMsg: 'request:fail' });
      else call.callbacks.success?.({ statusCode: 200, data: reply, header: {} });
      call.callbacks.complete?.();
    });
  };

  const api: Record<string, unknown> = { ...(module as Record<string, unknown>) };
  for (const [name, real] of Object.entries(module)) {
    if (typeof real !== 'function') continue;
    const definition = definitionOf(real);
    const fake = (...all: unknown[]): void => {
      const { own, callbacks } = definition
        ? splitArguments<unknown[]>(all, definition.fields.length)
        : { own: all, callbacks: {} };
      const call: FakeCall<Name> = { op: name as Name, args: own, at: Date.now() - start, callbacks };
      calls.push(call);
      answer(call, script[name as Name]?.shift() ?? 'pending');
    };
    api[name] = definition ? Object.assign(fake, { definition }) : fake;
  }

  return {
    api: api as M,
    /** Every call, in order. */
    calls,
    /** Answers for the next calls of each operation, in order; a call without one stays pending. */
    script,
    named: (op: Name) => calls.filter((call) => call.op === op),
    answer,
  };
}
