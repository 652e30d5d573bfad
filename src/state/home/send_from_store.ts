import type { ValueStore } from '../../streams/value_store';

/**
 * Stores the values that `change` makes of the tab's current ones, then sends the request it
 * answers with, if the container is still open: the request is known as asked before it leaves.
 */
export function sendFromStore<S extends object, E>(
  store: ValueStore<S>,
  bloc: { addIfOpen(event: E): void },
  change: (values: S) => readonly [S, E],
): void {
  const [values, request] = change(store.getSnapshot());
  store.update(() => values);
  bloc.addIfOpen(request);
}
