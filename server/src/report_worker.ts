// One report worker thread: draws one report at a time into the file the pool names.

import fs from 'node:fs';
import os from 'node:os';
import { parentPort } from 'node:worker_threads';

import { drawReport, type ReportDrawing, type ReportLayout } from './report_layout';
import { reportRowsFromJson } from './report_rows';

/** What the pool sends: a report's start, its rows in chunks, then its end (or an abort). */
export type ToWorker =
  | { type: 'start'; id: number; file: string; layout: ReportLayout }
  | { type: 'rows'; id: number; rows: string }
  | { type: 'end'; id: number }
  | { type: 'abort'; id: number };

/** What a worker answers, once per report. */
export type FromWorker =
  { type: 'done'; id: number; size: number } | { type: 'failed'; id: number; message: string };

interface Current {
  id: number;
  out: fs.WriteStream;
  drawing: ReportDrawing | null;
  failed: boolean;
}

const port = parentPort;
if (!port) throw new Error('the report worker runs in a worker thread');

let current: Current | null = null;

// Drawing is background work. On Linux a thread's niceness is its own (elsewhere it would be the
// whole server's), so there this thread yields the CPU to the one that answers requests.
if (process.platform === 'linux') {
  try {
    os.setPriority(10);
  } catch {
    // Not allowed here; the worker runs at the server's priority.
  }
}

const answer = (m: FromWorker) => port.postMessage(m);

function fail(c: Current, error: unknown): void {
  if (c.failed) return;
  c.failed = true;
  c.drawing = null;
  if (current === c) current = null;
  const message = error instanceof Error ? error.message : String(error);
  // Answered once the file is closed, so that the pool may remove it.
  const done = () => answer({ type: 'failed', id: c.id, message });
  if (c.out.closed) done();
  else c.out.once('close', done).destroy();
}

function start(id: number, file: string, layout: ReportLayout): void {
  const out = fs.createWriteStream(file);
  const c: Current = { id, out, drawing: null, failed: false };
  current = c;
  out.on('error', (e) => fail(c, e));
  out.on('finish', () => {
    if (c.failed) return;
    if (current === c) current = null;
    answer({ type: 'done', id, size: out.bytesWritten });
  });
  try {
    c.drawing = drawReport(layout, out);
  } catch (e) {
    fail(c, e);
  }
}

port.on('message', (m: ToWorker) => {
  if (m.type === 'start') {
    start(m.id, m.file, m.layout);
    return;
  }
  const c = current;
  if (!c || c.id !== m.id || c.failed) return;
  try {
    if (m.type === 'rows') c.drawing?.addPayments(reportRowsFromJson(m.rows));
    else if (m.type === 'end') c.drawing?.end();
    else fail(c, new Error('aborted'));
  } catch (e) {
    fail(c, e);
  }
});
