/*
 * Tests a stored switch against storage whose reads settle only when a test says so, which lets a
 * case choose whether the flip or the read comes first. The helper keeps each pending read's
 * settlers, the values written and the values passed to onRead, and the cases compare these with
 * the switch's snapshot.
 */
import { createStoredSwitch } from './stored_switch';

function heldSwitch() {
  const reads: { answer: (on: boolean) => void; fail: (error: Error) => void }[] = [];
  const written: boolean[] = [];
  const seen: boolean[] = [];
  const stored = createStoredSwitch({
    name: 'test',
    // The entry is pushed as soon as load() calls read, so reads[0] is there without an await.
    read: () => new Promise((answer, fail) => reads.push({ answer, fail })),
    write: async (on) => void written.push(on),
    onRead: (on) => seen.push(on),
  });
  return { stored, reads, written, seen };
}

afterEach(() => jest.restoreAllMocks());

describe('a stored switch', () => {
  it('is off until read, reads once a run, and shows what was stored', async () => {
    const { stored, reads, seen } = heldSwitch();
    const first = stored.load();
    const second = stored.load();
    expect(stored.getSnapshot().on).toBe(false);
    expect(reads).toHaveLength(1);
    reads[0]!.answer(true);
    await Promise.all([first, second]);
    expect(stored.getSnapshot().on).toBe(true);
    expect(seen).toEqual([true]);
  });

  it.each([
    ['answers', (read: { answer: (on: boolean) => void }) => read.answer(false)],
    ['fails', (read: { fail: (error: Error) => void }) => read.fail(new Error('locked'))],
  ])('flipped while the read is on its way, keeps the flip when the read %s', async (_, settle) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { stored, reads, written } = heldSwitch();
    const loading = stored.load();
    await stored.switchTo(true);
    // The flip has already marked the switch as switched, so a late false is dropped; a failure
    // skips that step and is only logged. Either way on stays true.
    settle(reads[0]!);
    await loading;
    expect(stored.getSnapshot().on).toBe(true);
    expect(written).toEqual([true]);
  });

  it('a failed read leaves it off, logged, and the app going on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { stored, reads, seen } = heldSwitch();
    const loading = stored.load();
    reads[0]!.fail(new Error('locked'));
    await expect(loading).resolves.toBeUndefined();
    expect(stored.getSnapshot().on).toBe(false);
    expect(seen).toEqual([]);
    // The first logged argument is 'Error'; the message is the second.
    expect(String(log.mock.calls[0]?.[1])).toContain('test switch was not read');
  });
});
