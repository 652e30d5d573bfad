/*
 * Checks what pushToast hands to the toast service, as recorded in the fake's list, which is
 * emptied before each test.
 */
import { clearToastsForTest, shownToasts } from '../../jest/fakes/toast';
import { SizeConfig } from '../helper/size_config';
import { pushToast } from './toast';

// The expected font size rests on this window: 13 height units give 26, so 2 a unit.
SizeConfig.init({ width: 780, height: 1688, scale: 1, fontScale: 1 });
beforeEach(clearToastsForTest);

describe('pushToast', () => {
  // An empty message is not skipped: it still shows one toast.
  it.each(['Saved', ''])('asks for a short toast at the bottom with %j unchanged', (message) => {
    expect(pushToast(message)).toBeUndefined();
    expect(shownToasts).toEqual([
      {
        message,
        durationMs: 1000,
        position: 'bottom',
        backgroundColor: 'rgba(0, 0, 0, 0.541)',
        textColor: '#FFFFFF',
        fontSize: 26, // 13 height units
      },
    ]);
  });

  it('a toast that opens something when tapped stays long enough to be tapped', () => {
    const open = jest.fn();
    pushToast('Payment #4', open);
    expect(shownToasts).toMatchObject([{ message: 'Payment #4', durationMs: 4000, onPress: open }]);
  });
});
