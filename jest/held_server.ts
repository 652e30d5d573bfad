import { act } from '@testing-library/react-native';

import type { ApiClient } from '../src/api/api_client';

type Operation = keyof ApiClient;
type Answer = (...args: any[]) => Promise<unknown>;

interface HeldCall {
  op: string;
  args: unknown[];
  answered: boolean;
  release: (answer: () => Promise<unknown>) => void;
}

/**
 * A server client whose held operations wait until the test answers them, one call at a time
 * and in any order, so that answers can be made to cross. Other operations answer at once from
 * `answers` (or never, without one). Every call is recorded.
 */
export function heldServer(held: readonly Operation[], answers: Partial<Record<Operation, Answer>>) {
  const calls: HeldCall[] = [];
  const client = new Proxy({} as ApiClient, {
    get:
      (_target, op: string) =>
      (...args: unknown[]) => {
        if (!held.includes(op as Operation)) {
          calls.push({ op, args, answered: true, release: () => undefined });
          const answer = answers[op as Operation];
          return answer ? answer(...args) : new Promise(() => undefined);
        }
        return new Promise<() => Promise<unknown>>((resolve) => {
          const call: HeldCall = {
            op,
            args,
            answered: false,
            release: (answer) => {
              call.answered = true;
              resolve(answer);
            },
          };
          calls.push(call);
        }).then((answer) => answer());
      },
  });
  const callsOf = (op: Operation) => calls.filter((call) => call.op === op);
  return {
    client,
    calls,
    callsOf,
    /** Answers the oldest waiting call of `op` that `matches`, with `answers[op]` or `answer`. */
    async answer(
      op: Operation,
      matches: (args: unknown[]) => boolean = () => true,
      answer?: (...args: any[]) => Promise<unknown>,
    ) {
      const call = calls.find((c) => c.op === op && !c.answered && matches(c.args));
      if (!call) throw new Error(`no waiting ${op} call matches`);
      const give = answer ?? answers[op];
      if (!give) throw new Error(`no answer for ${op}`);
      await act(async () => {
        call.release(() => give(...call.args));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}
