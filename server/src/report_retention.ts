import fs from 'node:fs';
import path from 'node:path';

export const REPORT_FILE = /^([0-9a-f]{32})\.pdf$/;
const PART_FILE = /^[0-9a-f]{32}\.pdf\.part$/;

const HOUR_MS = 60 * 60 * 1000;

export interface RetentionLimits {
  /** A report older than this is removed. */
  keepMs: number;
  /** Past this many bytes of reports, the oldest are removed until they fit. */
  maxBytes: number;
}

interface Kept {
  name: string;
  file: string;
  size: number;
  mtimeMs: number;
}

/**
 * Keeps the report folder bounded: reports past their age, and the oldest beyond the size cap,
 * are removed at start, every hour, and whenever a new report takes the folder past its cap;
 * at start, the parts left by writes that never finished go too. A report still being written
 * or being sent is never removed.
 */
export class ReportRetention {
  private readonly writing = new Set<string>();
  private readonly serving = new Map<string, number>();
  /** Bytes of finished reports, as of the last sweep plus those written since. */
  private keptBytes = 0;
  private sweeping: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly dir: string,
    private readonly limits: RetentionLimits,
    private readonly now: () => number,
    /** Told of each report removed (its name), to forget it elsewhere. */
    private readonly removed: (name: string) => void,
    private readonly warn: (message: string, error: unknown) => void,
  ) {}

  /** The sweep at start, stale parts included, then one every hour. */
  async start(): Promise<void> {
    await this.sweep(true);
    this.timer = setInterval(() => void this.sweep(), HOUR_MS);
    this.timer.unref();
  }

  /** No more sweeps; resolves when the one under way has finished. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.sweeping;
  }

  /** Marks a report as being written until the returned function is called with its size (or null). */
  writes(name: string): (size: number | null) => void {
    this.writing.add(name);
    return (size) => {
      this.writing.delete(name);
      if (size === null) return;
      this.keptBytes += size;
      if (this.keptBytes > this.limits.maxBytes) void this.sweep();
    };
  }

  /** Marks a report as being sent until the returned function is called (once). */
  serves(name: string): () => void {
    this.serving.set(name, (this.serving.get(name) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.serving.get(name) ?? 1) - 1;
      if (left > 0) this.serving.set(name, left);
      else this.serving.delete(name);
    };
  }

  /** One sweep; a sweep asked for while one runs runs once more after it. */
  sweep(withParts = false): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.sweeping) {
      this.again = true;
      return this.sweeping;
    }
    this.sweeping = (async () => {
      try {
        do {
          this.again = false;
          await this.sweepOnce(withParts);
          withParts = false;
        } while (this.again && !this.stopped);
      } finally {
        this.sweeping = null;
      }
    })();
    return this.sweeping;
  }

  private busy(name: string): boolean {
    return this.writing.has(name) || this.serving.has(name);
  }

  private async sweepOnce(withParts: boolean): Promise<void> {
    const entries = await fs.promises.readdir(this.dir).catch((error: unknown) => {
      this.warn('The report folder could not be read', error);
      return [] as string[];
    });
    const kept: Kept[] = [];
    for (const entry of entries) {
      const file = path.join(this.dir, entry);
      const name = REPORT_FILE.exec(entry)?.[1];
      if (name === undefined) {
        if (withParts && PART_FILE.test(entry) && !this.busy(entry.slice(0, 32))) await this.remove(file);
        continue;
      }
      const stat = await fs.promises.stat(file).catch(() => null);
      if (stat?.isFile()) kept.push({ name, file, size: stat.size, mtimeMs: stat.mtimeMs });
    }
    kept.sort((a, b) => a.mtimeMs - b.mtimeMs);
    const oldest = this.now() - this.limits.keepMs;
    let total = kept.reduce((sum, k) => sum + k.size, 0);
    for (const k of kept) {
      if (k.mtimeMs >= oldest && total <= this.limits.maxBytes) break;
      if (this.busy(k.name)) continue;
      if (await this.remove(k.file)) {
        total -= k.size;
        this.removed(k.name);
      }
    }
    this.keptBytes = total;
  }

  private async remove(file: string): Promise<boolean> {
    try {
      await fs.promises.rm(file, { force: true });
      return true;
    } catch (error) {
      this.warn(`A kept report could not be removed: ${path.basename(file)}`, error);
      return false;
    }
  }
}
