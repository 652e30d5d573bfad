/**
 * Runs `task` once the thread has nothing more urgent to do (at the latest after `timeoutMs`,
 * when given); returns the cancel. Without idle callbacks, after 200 ms.
 */
export function whenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(task, 200);
    return () => clearTimeout(id);
  }
  const id = requestIdleCallback(task, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
