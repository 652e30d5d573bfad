/**
 * An app-wide broadcast channel: a value reaches every listener registered when it was sent,
 * after the sender's current step; nothing is replayed to later listeners.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const receive of receivers) {
        try {
          receive(value);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
