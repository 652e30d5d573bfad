/*
 * Checks that row keys come from the ids, with repeats numbered from the second on.
 */
import { rowKeysOf } from './row_cells';

describe('rowKeysOf', () => {
  it.each([
    ['one key per payment', [3, 2, 1], ['3', '2', '1']],
    ['a payment on top keeps the keys below', [4, 3, 2, 1], ['4', '3', '2', '1']],
    ['a payment listed twice across two pages', [5, 4, 4, 3], ['5', '4', '4~2', '3']],
    ['payments without an id', [null, 7, null], ['', '7', '~2']],
  ])('%s', (_name, ids, keys) => {
    // A null id counts as an empty string, so its repeat becomes "~2".
    const rows = ids.map((id) => ({ id }));
    expect(rowKeysOf(rows, (row) => row.id)).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
