/*
 * Checks kept answers against both the store and the in-memory mirror. Clearing the mirror forces
 * a read to go back to the store, and awaiting a later write lets earlier queued ones finish
 * first.
 */
import { signedInDevice } from '../../jest/signed_in';
import { keyValueStore } from '../platform/key_value_store';
import { forgetKeptAnswers, keepAnswer, keptKey, readKept } from './kept_answers';

const answer = (count: number) => ({ toJson: () => ({ count }) });

beforeEach(async () => {
  // With null, this empties the mirror and starts a new epoch but removes no stored key.
  await forgetKeptAnswers(null);
  await signedInDevice();
});
afterEach(() => jest.restoreAllMocks());

it('stores only the newest of answers that arrive faster than the store writes', async () => {
  const writes = jest.spyOn(keyValueStore, 'setString');
  void keepAnswer('totals', answer(1), { keptAt: 1 });
  void keepAnswer('totals', answer(2), { keptAt: 2 });
  await keepAnswer('totals', answer(3), { keptAt: 3 });
  // All three calls update the mirror before any queued step runs, so steps 1 and 2 find entry 3
  // there and skip their writes.
  expect(writes.mock.calls).toEqual([
    [keptKey('totals', 7), JSON.stringify({ answer: { count: 3 }, keptAt: 3, day: null })],
  ]);

  // What was read is forgotten, the store keeps what was written.
  await forgetKeptAnswers(null);
  const kept = await readKept('totals', (json) => json);
  expect(kept).toEqual({ answer: { count: 3 }, keptAt: 3, day: null });
});

it('trims a page kept whole by an earlier version when it is read, and stores it again trimmed', async () => {
  const row = {
    id: 5,
    userId: 1,
    dailyId: 2,
    amount: 100,
    user: { firstName: 'Amna', mobileNumber: '922222222' },
  };
  const whole = {
    answer: { stationPaymentTransactions: [row], paginationInfo: null },
    keptAt: 1,
    day: '2024-03-14',
  };
  // Written past keepAnswer, which would have trimmed the row and filled the mirror.
  await keyValueStore.setString(keptKey('payments', 7), JSON.stringify(whole));

  const kept = await readKept('payments', (json) => json);
  const trimmed = {
    stationPaymentTransactions: [{ id: 5, userId: 1, amount: 100, dailyId: 2 }],
    paginationInfo: null,
  };
  expect(kept?.answer).toEqual(trimmed);
  // readKept does not wait for its trimmed rewrite; this write queues behind it, so awaiting it
  // covers both.
  await keepAnswer('totals', answer(1));
  const stored = (await keyValueStore.getMany([keptKey('payments', 7)]))[keptKey('payments', 7)];
  expect(JSON.parse(stored!)).toEqual({ ...whole, answer: trimmed });
});
