/*
 * Drives PaymentAnnouncer with a logged chime and speech whose utterances stay open until the test
 * ends them, so a test can halt the line at a chosen point and add payments, stop it or change the
 * language. The shared log keeps chimes, spoken texts and stops in one sequence, which is how
 * order and overlap are checked. Tests on real timers move the announcer forward with flush, while
 * those about time limits and the card use fake timers. Calls to announce made without waiting in
 * between form a burst.
 */
import { initTranslations } from '../helper/i18n';
import type { AnnouncedPayment } from './payment_announcements';
import { PaymentAnnouncer, type AnnouncerTimes } from './payment_announcer';

/**
 * Each zero timeout lets the promise steps queued so far finish, and one announcement needs
 * several: the sign-in check, the chime, then the speech. Under fake timers this would never
 * return, so those tests advance the clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Amount and number both follow from k, so a sum shows which payments went into it: 9,000 for two
 * payments can be 4 and 5.
 */
const payment = (k: number): AnnouncedPayment => ({
  amount: 1000 * k,
  number: String(k),
  time: '10:00',
  transaction: null,
});

// Stopped after each test, so that no card timer outlives it.
const made: PaymentAnnouncer[] = [];
// splice(0) empties the list as it hands over the announcers, so none is stopped again after a
// later test.
afterEach(() => made.splice(0).forEach((announcer) => announcer.stop()));

/** An announcer whose chime and speech are logged, and whose utterances end when told. */
function harness(times?: Partial<AnnouncerTimes>) {
  const log: string[] = [];
  // Holds the resolver of each utterance still being spoken, oldest first; calling one is the
  // voice reaching its end.
  const utterances: (() => void)[] = [];
  const state = { language: 'en', signedIn: true };
  const announcer = new PaymentAnnouncer(
    {
      chime: {
        play: async () => void log.push('chime'),
        stop: () => void log.push('chime stopped'),
      },
      speech: {
        speak: (text, language) => {
          log.push(`${language}: ${text}`);
          // Stays pending until the test resolves it, which keeps the announcer inside this
          // announcement and the later payments waiting.
          return new Promise<void>((resolve) => utterances.push(resolve));
        },
        stop: () => {
          log.push('speech stopped');
          // Ends the open utterances, so the announcer's wait is over at once and does not last
          // until the speech limit.
          for (const end of utterances.splice(0)) end();
        },
      },
      // Read from state on each call, so a test can change the language or the sign-in while
      // payments wait.
      language: () => state.language,
      stillSignedIn: async () => state.signedIn,
    },
    { cardMs: 5000, chimeLimitMs: 3000, speechLimitMs: 20000, ...times },
  );
  made.push(announcer);
  // The language prefix, such as "en: ", is four characters long and is cut off.
  const spoken = () => log.filter((line) => /^(en|ar): /.test(line)).map((line) => line.slice(4));
  /** Ends each utterance as it comes, until nothing more is said. */
  const speakAll = async () => {
    await flush();
    // Ending one utterance lets the next announcement start, and the flush gives it time to add
    // its own resolver before the loop looks again.
    while (utterances.length > 0) {
      utterances.shift()!();
      await flush();
    }
  };
  return { announcer, log, state, spoken, speakAll, utterances };
}

const one = (k: number) => `Payment received: ${(1000 * k).toLocaleString('en-US')} pounds, number ${k}`;
/**
 * Both ends are included: range(3, 5) gives 3, 4 and 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeAll(() => initTranslations('en'));

describe('PaymentAnnouncer: a burst', () => {
  // Payment 1 is taken from the line at once, so 2, 3 and 4 fill the three waiting places. With 5
  // payments the last place sums 4,000 + 5,000 = 9,000; with 20 it holds payments 4 to 20, 17 of
  // them, 204,000 in all.
  it.each([
    [1, [one(1)]],
    [3, [one(1), one(2), one(3)]],
    // One speaking, three waiting: nothing to sum up yet.
    [4, [one(1), one(2), one(3), one(4)]],
    [5, [one(1), one(2), one(3), '2 more payments, 9,000 pounds in all']],
    [20, [one(1), one(2), one(3), '17 more payments, 204,000 pounds in all']],
  ])('of %i payments is spoken as %j', async (size, expected) => {
    const { announcer, spoken, speakAll, log } = harness();
    // No await between the calls: the whole burst arrives before the first chime is played.
    for (const k of range(1, size)) announcer.announce(payment(k));
    await speakAll();
    expect(spoken()).toEqual(expected);
    // Each announcement after its chime, never two at once.
    expect(log).toEqual(expected.flatMap((text) => ['chime', `en: ${text}`]));
  });

  // The sum starts as 4,000 + 5,000 and grows to 15,000 with payment 6. Once it is being spoken it
  // has left the line, so 7 and 8 find the line empty and wait as single announcements.
  it('sums up what arrives while the summing announcement waits; later ones are spoken again one by one', async () => {
    const { announcer, spoken, speakAll, utterances } = harness();
    for (const k of range(1, 5)) announcer.announce(payment(k));
    await flush();
    announcer.announce(payment(6));
    // 1 speaking; 2, 3 and the sum of 4 to 6 waiting.
    for (let i = 0; i < 3; i++) {
      utterances.shift()!();
      await flush();
    }
    expect(spoken().at(-1)).toBe('3 more payments, 15,000 pounds in all');
    announcer.announce(payment(7));
    announcer.announce(payment(8));
    await speakAll();
    expect(spoken().slice(4)).toEqual([one(7), one(8)]);
  });

  // Payment 1 is being made, while 2 and the return's sum take two waiting places. Payment 3 takes
  // the third, 4 turns that place into a sum and 5 joins it: 3,000 + 4,000 + 5,000 = 12,000.
  it('a return\u2019s one sum waits its turn, and a burst behind it is summed up on its own', async () => {
    const { announcer, spoken, speakAll } = harness();
    announcer.announce(payment(1));
    announcer.announce(payment(2));
    announcer.announceAway(7, 210000);
    for (const k of range(3, 5)) announcer.announce(payment(k));
    await speakAll();
    expect(spoken()).toEqual([
      one(1),
      one(2),
      '7 payments while away, 210,000 pounds in all',
      '3 more payments, 12,000 pounds in all',
    ]);
  });

  it('goes on after an utterance or chime that never ends or fails', async () => {
    jest.useFakeTimers();
    try {
      const { announcer, log } = harness();
      // Given no times, so it runs on the default ones, whose limits equal those of the harness.
      const failing = new PaymentAnnouncer({
        chime: { play: () => Promise.reject(new Error('no audio')), stop: () => {} },
        speech: { speak: async (text) => void log.push(`said ${text}`), stop: () => {} },
        language: () => 'en',
        stillSignedIn: async () => true,
      });
      // The rejected chime is reported through console.log; this keeps the test output quiet.
      jest.spyOn(console, 'log').mockImplementation(() => {});
      failing.announce(payment(1));
      failing.announce(payment(2));
      announcer.announce(payment(3));
      announcer.announce(payment(4));
      // Exactly the speech limit: nobody ends the utterance of payment 3, so the announcer stops
      // it and moves on to payment 4.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(log).toContain('speech stopped');
      await jest.advanceTimersByTimeAsync(20_000);
      // A failing chime is skipped; the stalled utterance is cut at the limit.
      expect(log.filter((line) => line.startsWith('said '))).toEqual([`said ${one(1)}`, `said ${one(2)}`]);
      expect(log.filter((line) => line.startsWith('en: '))).toEqual([`en: ${one(3)}`, `en: ${one(4)}`]);
    } finally {
      // In the finally block, since a fake clock left behind by a failed expectation would hang
      // each later flush.
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

describe('PaymentAnnouncer: silence', () => {
  // The two ways differ in timing: a stop cuts the utterance under way, while a sign-out is
  // noticed when the next announcement asks stillSignedIn.
  it.each([
    ['stopped (announcing switched off, or the sign-out)', 'stop'],
    ['finding the user signed out by another path', 'signed out'],
  ])('mid-queue, when %s, says nothing more and hides the card', async (_, how) => {
    const { announcer, spoken, speakAll, state, utterances } = harness();
    for (const k of range(1, 4)) announcer.announce(payment(k));
    await flush();
    expect(spoken()).toEqual([one(1)]);
    expect(announcer.cardStore.getSnapshot().card?.announcement).toEqual({
      kind: 'one',
      payment: payment(1),
    });

    if (how === 'stop') announcer.stop();
    else {
      state.signedIn = false;
      // Ending payment 1 brings the line to payment 2, whose sign-in check now answers false and
      // clears everything.
      utterances.shift()!();
    }
    await speakAll();
    expect(spoken()).toEqual([one(1)]);
    expect(announcer.waitingLine).toEqual([]);
    expect(announcer.cardStore.getSnapshot().card).toBeNull();

    // Switched on again, or signed in again: the next payment is announced afresh.
    state.signedIn = true;
    // The stop reset the running flag and moved to a new generation, so this call starts a fresh
    // run.
    announcer.announce(payment(9));
    await speakAll();
    expect(spoken()).toEqual([one(1), one(9)]);
  });

  // stop() raises the generation before it ends the chime, so when the chime's wait returns, the
  // run sees it is outdated and leaves before speaking.
  it('a stop during the chime keeps the utterance from starting', async () => {
    let chimeEnds: () => void = () => {};
    const said: string[] = [];
    const announcer = new PaymentAnnouncer({
      chime: { play: () => new Promise<void>((resolve) => (chimeEnds = resolve)), stop: () => chimeEnds() },
      speech: { speak: async (text) => void said.push(text), stop: () => {} },
      language: () => 'en',
      stillSignedIn: async () => true,
    });
    announcer.announce(payment(1));
    // Lets the announcer reach the chime; before that, chimeEnds is still the empty function and
    // the stop would test something else.
    await flush();
    announcer.stop();
    await flush();
    expect(said).toEqual([]);
  });
});

describe('PaymentAnnouncer: language and card', () => {
  it('speaks in the app language of the moment, through the adapter with that language', async () => {
    const { announcer, log, state, speakAll, utterances } = harness();
    announcer.announce(payment(1));
    announcer.announce(payment(2));
    await flush();
    // Payment 2 was queued while the app was in English, but the language is read after its chime,
    // so it is spoken in Arabic.
    state.language = 'ar';
    utterances.shift()!();
    await speakAll();
    expect(log.filter((line) => line !== 'chime')).toEqual([
      `en: ${one(1)}`,
      'ar: تم استلام دفعة: 2,000 جنيه، رقم 2',
    ]);
  });

  // The 5,000 ms start when payment 2 has been spoken: at 4,900 the card is still there, at 5,100
  // it is gone. Showing payment 2 cancels the timer that the end of payment 1 had set.
  it('shows each announcement on the card and hides it a few seconds after the last was spoken', async () => {
    jest.useFakeTimers();
    try {
      const { announcer, utterances } = harness();
      const card = () => announcer.cardStore.getSnapshot().card?.announcement ?? null;
      announcer.announce(payment(1));
      announcer.announce(payment(2));
      // Advancing by 0 ms moves no time but lets the pending promise steps run, as flush does on
      // real timers.
      await jest.advanceTimersByTimeAsync(0);
      expect(card()).toEqual({ kind: 'one', payment: payment(1) });
      utterances.shift()!();
      await jest.advanceTimersByTimeAsync(0);
      expect(card()).toEqual({ kind: 'one', payment: payment(2) });
      utterances.shift()!();
      await jest.advanceTimersByTimeAsync(4900);
      expect(card()).toEqual({ kind: 'one', payment: payment(2) });
      await jest.advanceTimersByTimeAsync(200);
      expect(card()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
