import type { Chime } from '../platform/chime_types';
import type { Speech } from '../platform/speech_types';
import { enqueue, spokenText, type AnnouncedPayment, type Announcement } from './payment_announcements';
import { createValueStore, type ValueStore } from '../streams/value_store';

/** The card over the home page: the announcement being made, or just made. */
export interface AnnouncementCard {
  readonly id: number;
  readonly announcement: Announcement;
}

export interface AnnouncerServices {
  readonly chime: Chime;
  readonly speech: Pick<Speech, 'speak' | 'stop'>;
  /** The app language at the moment of speaking. */
  language(): string;
  /** Read before each announcement: a sign-out by any path ends the line. */
  stillSignedIn(): Promise<boolean>;
}

export interface AnnouncerTimes {
  /** How long the card stays after its announcement has been spoken. */
  readonly cardMs: number;
  /** A chime or an utterance that reports no end by then is stopped, so the line goes on. */
  readonly chimeLimitMs: number;
  readonly speechLimitMs: number;
}

export const defaultAnnouncerTimes: AnnouncerTimes = {
  cardMs: 5000,
  chimeLimitMs: 3000,
  speechLimitMs: 20000,
};

/**
 * Speaks payments one after the other, each after the chime: never two at once, none dropped,
 * a long burst summed up (see `enqueue`).
 */
export class PaymentAnnouncer {
  readonly cardStore: ValueStore<{ card: AnnouncementCard | null }> = createValueStore({ card: null });
  private waiting: readonly Announcement[] = [];
  private running = false;
  // A stop starts a new generation; the run of an older one ends at its next step.
  private generation = 0;
  private lastCard = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly services: AnnouncerServices,
    private readonly times: AnnouncerTimes = defaultAnnouncerTimes,
  ) {}

  /** The announcements waiting behind the one being made. */
  get waitingLine(): readonly Announcement[] {
    return this.waiting;
  }

  announce(payment: AnnouncedPayment): void {
    this.waiting = enqueue(this.waiting, payment);
    this.takeLine();
  }

  /** One sum for the payments found on a return after being away, behind what already waits. */
  announceAway(count: number, amount: number): void {
    this.waiting = [...this.waiting, { kind: 'away', count, amount }];
    this.takeLine();
  }

  private takeLine(): void {
    // Taken at once, so the payments of a burst that follow count as waiting.
    if (!this.running) void this.run(this.generation);
  }

  /** Silence: the utterance or chime under way ends, the waiting line and the card go. */
  stop(): void {
    this.generation += 1;
    this.waiting = [];
    this.running = false;
    this.services.speech.stop();
    this.services.chime.stop();
    this.dismissCard();
  }

  dismissCard(): void {
    this.clearHideTimer();
    this.cardStore.set({ card: null });
  }

  private async run(generation: number): Promise<void> {
    this.running = true;
    try {
      while (generation === this.generation) {
        const [next, ...rest] = this.waiting;
        if (!next) break;
        this.waiting = rest;
        await this.make(next, generation);
      }
    } finally {
      if (generation === this.generation) this.running = false;
    }
  }

  private async make(announcement: Announcement, generation: number): Promise<void> {
    const current = () => generation === this.generation;
    try {
      if (!(await this.services.stillSignedIn())) {
        if (current()) this.stop();
        return;
      }
      if (!current()) return;
      const id = this.showCard(announcement);
      const { chime, speech } = this.services;
      await within(chime.play(), this.times.chimeLimitMs, () => chime.stop());
      if (!current()) return;
      // One reading, so the text and the voice are of the same language.
      const language = this.services.language();
      const text = spokenText(announcement, language);
      await within(speech.speak(text, language), this.times.speechLimitMs, () => speech.stop());
      if (current()) this.hideCardLater(id);
    } catch (error) {
      console.log('Error', `A payment was not announced: ${String(error)}`);
    }
  }

  private showCard(announcement: Announcement): number {
    this.clearHideTimer();
    this.lastCard += 1;
    this.cardStore.set({ card: { id: this.lastCard, announcement } });
    return this.lastCard;
  }

  private hideCardLater(id: number): void {
    this.clearHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.cardStore.getSnapshot().card?.id === id) this.cardStore.set({ card: null });
    }, this.times.cardMs);
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

/** Waits for `step`, at most `ms`; past that, `onLate` is called and the wait ends. */
async function within(step: Promise<void>, ms: number, onLate: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      onLate();
      resolve();
    }, ms);
  });
  try {
    // A failed chime or utterance ends that step only: the payment is still spoken, the line goes on.
    await Promise.race([step.catch((error: unknown) => console.log('Error', String(error))), late]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
