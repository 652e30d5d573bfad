/*
 * Checks that a burst of kept answers costs one write and that its text reads back.
 */
import { signedInDevice } from '../../jest/signed_in';
import { keyValueStore } from '../platform/key_value_store';
import { keepAnswer, keptKey, readKept, resetKeptAnswersForTest } from './kept_answers';

const answer = (count: number) => ({ toJson: () => ({ count }) });

beforeEach(async () => {
  resetKeptAnswersForTest();
  await signedInDevice();
});
afterEach(() => jest.restoreAllMocks());

it('stores only the newest of answers that arrive faster than the store writes', async () => {
  const writes = jest.spyOn(keyValueStore, 'setString');
  // Not awaited: all three calls update the mirror before the first queued step runs, so the steps
  // for 1 and 2 find a newer entry and skip writing.
  void keepAnswer('totals', answer(1), { keptAt: 1 });
  void keepAnswer('totals', answer(2), { keptAt: 2 });
  await keepAnswer('totals', answer(3), { keptAt: 3 });
  expect(writes.mock.calls).toEqual([
    [keptKey('totals', 7), JSON.stringify({ answer: { count: 3 }, keptAt: 3, day: null })],
  ]);

  // With the mirror emptied, readKept must go to the store.
  resetKeptAnswersForTest();
  const kept = await readKept('totals', (json) => json);
  expect(kept).toEqual({ answer: { count: 3 }, keptAt: 3, day: null });
});
