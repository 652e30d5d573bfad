import { afterDrawn } from './after_drawn';

// Work that waits for the frame under way: after it is drawn, or after a while on a page that
// draws none; once either way.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs once the frame is drawn, not before, and only once', () => {
  const task = jest.fn();
  afterDrawn(task);
  jest.advanceTimersByTime(0);
  expect(task).not.toHaveBeenCalled();
  // Long before the time a page without frames waits.
  jest.advanceTimersToNextFrame();
  expect(task).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1_000);
  expect(task).toHaveBeenCalledTimes(1);
});

it('runs on a page that draws no frame, after the time given', () => {
  const task = jest.fn();
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  afterDrawn(task, 50);
  jest.advanceTimersByTime(49);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(task).toHaveBeenCalledTimes(1);
  frame.mockRestore();
});
