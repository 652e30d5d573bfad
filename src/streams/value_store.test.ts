/*
 * Pins down when a store made by createValueStore keeps its snapshot object: a partial or empty
 * set with nothing new returns the same reference and tells nobody.
 */
import { createValueStore } from './value_store';

it('a set that changes a value replaces the snapshot and tells listeners; the same values keep it', () => {
  const store = createValueStore({ a: 1, b: 'x' });
  let told = 0;
  store.subscribe(() => (told += 1));
  const first = store.getSnapshot();
  store.set({ a: 1 });
  store.set({});
  expect([store.getSnapshot(), told]).toEqual([first, 0]);
  expect(store.getSnapshot()).toBe(first);
  store.set({ a: 2, b: 'x' });
  expect([store.getSnapshot(), told]).toEqual([{ a: 2, b: 'x' }, 1]);
});
