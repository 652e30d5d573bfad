import type { ChainedRequest, EarlyAnswer } from './early_answers';
import { whenIdle } from '../helper/when_idle';

export type { ChainedRequest } from './early_answers';

/**
 * The worker: for each chain it is given, the requests one after the other, each once the one
 * before it was answered with a 2xx; every request's outcome goes back as it is known. Its
 * answers do not wait for the page's thread, which may be busy drawing a page meanwhile.
 */
const workerSource = `onmessage = async (event) => {
  const { id, requests } = event.data;
  for (let index = 0; index < requests.length; index++) {
    let status;
    let body = '';
    try {
      const response = await fetch(requests[index].url, { headers: requests[index].headers });
      status = response.status;
      if (status >= 200 && status <= 299) body = await response.text();
    } catch (error) {
      status = null;
    }
    postMessage({ id, index, status, body });
    if (status === null || status < 200 || status > 299) {
      for (let rest = index + 1; rest < requests.length; rest++) postMessage({ id, index: rest, status: null, body: '' });
      return;
    }
  }
};`;

interface Outcome {
  id: number;
  index: number;
  status: number | null;
  body: string;
}

type Settle = { resolve: (answer: EarlyAnswer) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let lastChain = 0;
const pending = new Map<number, Settle[]>();

function settle({ id, index, status, body }: Outcome): void {
  const chain = pending.get(id);
  const call = chain?.[index];
  if (!chain || !call) return;
  if (status === null) call.reject(new Error('not answered'));
  else call.resolve({ status, body });
  if (index < chain.length - 1) return;
  pending.delete(id);
  // Its work done, the thread goes; the next login page readies another.
  if (pending.size === 0) {
    worker?.terminate();
    worker = null;
  }
}

function failAll(): void {
  for (const chain of pending.values()) for (const call of chain) call.reject(new Error('not answered'));
  pending.clear();
  worker?.terminate();
  worker = null;
}

function chainWorker(): Worker | null {
  if (worker) return worker;
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  )
    return null;
  try {
    const address = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    worker = new Worker(address);
    URL.revokeObjectURL(address);
  } catch {
    return null;
  }
  worker.onmessage = (event: MessageEvent<Outcome>) => settle(event.data);
  // A worker that cannot run: what it held fails, so the app's own requests are sent.
  worker.onerror = failAll;
  return worker;
}

export function sendChainAside(requests: readonly ChainedRequest[]): Promise<EarlyAnswer>[] | null {
  const thread = chainWorker();
  if (!thread) return null;
  lastChain += 1;
  const calls: Settle[] = [];
  const answers = requests.map(
    () => new Promise<EarlyAnswer>((resolve, reject) => calls.push({ resolve, reject })),
  );
  pending.set(lastChain, calls);
  thread.postMessage({ id: lastChain, requests });
  return answers;
}

export function prepareChainAside(): () => void {
  // Starting a worker makes no request; at idle it takes nothing from the page's own frames.
  return whenIdle(() => void chainWorker());
}
