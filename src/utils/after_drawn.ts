/**
 * Runs `task` once the frame being made now is drawn: for work a change brings that nobody waits
 * to see (stored copies, say), so that it does not hold up the drawing. A page that draws no
 * frames (hidden, in the background) runs it after `latestMs` all the same.
 */
export function afterDrawn(task: () => void, latestMs = 100): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, latestMs);
  // A frame's callbacks run before it is drawn; a timer set there runs after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
