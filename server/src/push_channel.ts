// Preview push channel: stands in for the push service on devices without one (the web build).
// Each open stream listens for one push token; a message is a data map of texts, as the push
// service would deliver it.

import type { ServerResponse } from 'node:http';

export type PushData = Record<string, string>;

const KEEP_ALIVE_MS = 15_000;

export class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    // Comment lines keep proxies and browsers from dropping an idle stream.
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  /** Attaches an already started event-stream response to a push token until it closes. */
  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    res.write(': connected\n\n');
  }

  /** Delivers one message to every stream of the token; answers how many streams got it. */
  send(token: string, data: PushData): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `data: ${JSON.stringify(data)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  listeners(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private writeAll(frame: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(frame);
  }
}
