import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { HttpError } from './http_errors';
import type { ReportLayout } from './report_layout';
import type { FromWorker, ToWorker } from './report_worker';

const WORKER_ENTRY = path.join(__dirname, 'report_worker_start.cjs');

/**
 * One report to draw into `file`; a payments report's rows are read while it is drawn, each
 * step a JSON text of `reportRowsFromJson`.
 */
export interface ReportTask {
  file: string;
  layout: ReportLayout;
  rows?: () => AsyncIterable<string>;
}

interface Job {
  id: number;
  task: ReportTask;
  resolve(size: number): void;
  reject(error: unknown): void;
  /** Why the job was aborted, once its rows could not be read. */
  abortedBy?: unknown;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  started: number;
}

/**
 * Draws reports in a few worker threads, so that laying out thousands of rows never holds up
 * the requests the server answers meanwhile. Workers start on the first report; jobs beyond
 * the free workers wait in a bounded queue, and a job that finds the queue full is refused
 * with 503 and an estimate of when to try again.
 */
export class ReportPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  /** A running average of how long one report takes, for Retry-After. */
  private averageMs = 2000;

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
    private readonly entry = WORKER_ENTRY,
  ) {
    if (size < 1) throw new Error('a report pool needs at least one worker');
  }

  /** Draws the report; answers the file's size in bytes. */
  run(task: ReportTask): Promise<number> {
    if (this.closed) throw new HttpError(503, 'The server is shutting down');
    const free = this.slots.some((s) => !s.job) || this.slots.length < this.size;
    if (!free && this.queue.length >= this.queueLimit) {
      const seconds = Math.ceil((this.averageMs * (this.queue.length / this.size + 1)) / 1000);
      const wait = Math.min(120, Math.max(1, seconds));
      throw new HttpError(503, `Reports are busy; try again in ${wait} s`, { 'Retry-After': String(wait) });
    }
    return new Promise<number>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, resolve, reject });
      this.dispatch();
    });
  }

  /** Refuses new reports, fails the waiting and running ones, and stops the workers. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new HttpError(503, 'The server is shutting down'));
    const slots = this.slots.splice(0);
    for (const s of slots) s.job?.reject(new HttpError(503, 'The server is shutting down'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const slot = this.slots.find((s) => !s.job) ?? (this.slots.length < this.size ? this.spawn() : null);
      if (!slot) return;
      this.start(slot, this.queue.shift()!);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(this.entry);
    const slot: Slot = { worker, job: null, started: 0 };
    worker.unref();
    worker.on('message', (m: FromWorker) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      this.averageMs = 0.8 * this.averageMs + 0.2 * (Date.now() - slot.started);
      this.finish(slot);
      if (m.type === 'done') job.resolve(m.size);
      else job.reject(job.abortedBy ?? new Error(`the report could not be made: ${m.message}`));
    });
    const lost = (error: unknown) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      const job = slot.job;
      slot.job = null;
      job?.reject(error);
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a report worker stopped (exit code ${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.started = Date.now();
    // A busy worker keeps the process alive; an idle one does not.
    slot.worker.ref();
    const send = (m: ToWorker) => slot.worker.postMessage(m);
    send({ type: 'start', id: job.id, file: job.task.file, layout: job.task.layout });
    void (async () => {
      try {
        if (job.task.rows) {
          for await (const rows of job.task.rows()) {
            if (slot.job !== job) return;
            send({ type: 'rows', id: job.id, rows });
          }
        }
        if (slot.job === job) send({ type: 'end', id: job.id });
      } catch (e) {
        if (slot.job !== job) return;
        // The worker confirms with "failed" once it has let go of the file.
        job.abortedBy = e;
        send({ type: 'abort', id: job.id });
      }
    })();
  }

  private finish(slot: Slot): void {
    slot.job = null;
    slot.worker.unref();
    this.dispatch();
  }
}
