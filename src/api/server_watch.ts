/**
 * What every request tells about the server, for the parts of the app that follow the
 * connection and the session. Observers are called synchronously, before the caller hears of
 * the result, so that a failure's own handling already sees their effect.
 */
export interface ServerWatcher {
  /** The server answered (with any status). */
  answered?(): void;
  /** The request got no answer: no network, the server unreachable, a time limit. */
  unreachable?(): void;
  /** The server refused the authorization value that was sent (status 401). */
  rejected?(authorization: string): void;
}

const watchers = new Set<ServerWatcher>();

export function watchServer(watcher: ServerWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

export function tellWatchers(event: 'answered' | 'unreachable'): void;
export function tellWatchers(event: 'rejected', authorization: string): void;
export function tellWatchers(event: keyof ServerWatcher, authorization?: string): void {
  for (const watcher of [...watchers]) {
    try {
      if (event === 'rejected') watcher.rejected?.(authorization!);
      else watcher[event]?.();
    } catch (error) {
      console.error(error);
    }
  }
}
