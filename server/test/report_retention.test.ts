/*
 * Checks which report files are deleted and when, first on ReportRetention alone and then through
 * a running server. The table cases fill a temporary folder with files of chosen age and size,
 * mark some as busy, run one sweep and compare what is left. The unit tests use a fixed clock and
 * set file times to match it, while the server tests use real file times and so need a clock that
 * starts from the real time. In both, the name of a report is its file name without the extension.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ReportRetention } from '../src/report_retention';
import { call, dayQuery, DEMO, signIn, startServer } from './helpers';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero, so this is noon UTC on 15 March 2024.
 */
const NOW = Date.UTC(2024, 2, 15, 12);
const KB = 1024;

/** A report name: 32 hex digits made from a short label. */
const nameOf = (label: string) => Buffer.from(label).toString('hex').padEnd(32, '0').slice(0, 32);

interface FileSpec {
  /** "a.pdf", "a.pdf.part" or any other file name. */
  file: string;
  ageHours: number;
  kb: number;
}

/**
 * Labels of reports in use during the sweep. They are turned into names by nameOf, just as the
 * file names are.
 */
type Busy = { writing?: string[]; serving?: string[] };

interface Case {
  files: FileSpec[];
  busy?: Busy;
  /** The sweep at start (stale parts go too) or a later one. */
  atStart: boolean;
  /**
   * Files expected to be left, in the short form and in any order. In the size cap case 4 + 4 + 4
   * + 3 = 15 KB exceeds 10 KB; without "first" 11 KB remain, still too much, and without "second"
   * 7 KB, so the sweep stops there.
   */
  kept: string[];
}

/**
 * Swaps a label of small letters standing right before ".pdf" for its 32 digit name and keeps the
 * rest: "old.pdf" becomes 6f6c64, then 26 zeros, then ".pdf". A file such as "notes.txt" does not
 * match and keeps its name.
 */
const diskName = (file: string) => file.replace(/^([a-z]+)(?=\.pdf)/, (label) => nameOf(label));

// Limits: reports are kept 24 h, and at most 10 KB of them.
const CASES: [string, Case][] = [
  [
    'reports past their age go, younger ones and other files stay',
    {
      files: [
        { file: 'old.pdf', ageHours: 25, kb: 1 },
        { file: 'young.pdf', ageHours: 23, kb: 1 },
        { file: 'notes.txt', ageHours: 100, kb: 1 },
      ],
      atStart: false,
      kept: ['notes.txt', 'young.pdf'],
    },
  ],
  [
    'past the size cap the oldest go first until the rest fit',
    {
      files: [
        { file: 'first.pdf', ageHours: 3, kb: 4 },
        { file: 'second.pdf', ageHours: 2, kb: 4 },
        { file: 'third.pdf', ageHours: 1, kb: 4 },
        { file: 'fourth.pdf', ageHours: 0, kb: 3 },
      ],
      atStart: false,
      kept: ['fourth.pdf', 'third.pdf'],
    },
  ],
  [
    'parts left by an earlier run go at start, a part being written stays',
    {
      files: [
        { file: 'crashed.pdf.part', ageHours: 0, kb: 1 },
        { file: 'drawing.pdf.part', ageHours: 0, kb: 1 },
      ],
      busy: { writing: ['drawing'] },
      atStart: true,
      kept: ['drawing.pdf.part'],
    },
  ],
  [
    'a later sweep leaves parts alone',
    {
      files: [{ file: 'drawing.pdf.part', ageHours: 30, kb: 1 }],
      atStart: false,
      kept: ['drawing.pdf.part'],
    },
  ],
  [
    'a report being sent or being written stays past its age and the cap',
    {
      files: [
        { file: 'sent.pdf', ageHours: 30, kb: 8 },
        { file: 'written.pdf', ageHours: 30, kb: 8 },
        { file: 'idle.pdf', ageHours: 1, kb: 8 },
      ],
      busy: { serving: ['sent'], writing: ['written'] },
      atStart: false,
      kept: ['sent.pdf', 'written.pdf'],
    },
  ],
];

describe('report retention', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'retention-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Builds a keeper with a 24 hour age limit and a 10 KB cap on the current test's folder. Names
  // it reports as removed are collected in the array, and an error it reports becomes an
  // exception.
  const keeper = (removed: string[] = []) =>
    new ReportRetention(
      dir,
      { keepMs: 24 * HOUR, maxBytes: 10 * KB },
      () => NOW,
      (name) => removed.push(name),
      (message, error) => {
        throw new Error(`${message}: ${String(error)}`);
      },
    );

  const place = (spec: FileSpec) => {
    const file = path.join(dir, diskName(spec.file));
    fs.writeFileSync(file, Buffer.alloc(spec.kb * KB));
    const at = new Date(NOW - spec.ageHours * HOUR);
    // A file just written carries the real time, which has nothing to do with NOW, so its times
    // are set back from NOW by hand.
    fs.utimesSync(file, at, at);
  };

  it.each(CASES)('%s', async (_name, c) => {
    c.files.forEach(place);
    const retention = keeper();
    // The release functions returned by writes and serves are dropped here, so these reports stay
    // busy through the whole sweep.
    for (const label of c.busy?.writing ?? []) retention.writes(nameOf(label));
    for (const label of c.busy?.serving ?? []) retention.serves(nameOf(label));
    // Calling start includes the sweep that also clears stale parts; calling sweep directly stands
    // for a later one.
    await (c.atStart ? retention.start() : retention.sweep());
    await retention.stop();
    expect(fs.readdirSync(dir).sort()).toEqual(c.kept.map(diskName).sort());
  });

  it('removes a report once it is no longer sent, and tells whom it removed', async () => {
    place({ file: 'sent.pdf', ageHours: 30, kb: 1 });
    const removed: string[] = [];
    const retention = keeper(removed);
    // Two downloads of the same report at once, each with a release function of its own.
    const first = retention.serves(nameOf('sent'));
    const second = retention.serves(nameOf('sent'));
    first();
    // Releasing the same download twice must count once. If it counted twice, the report would
    // look idle and the next sweep would delete it while the second download is still going on.
    first();
    await retention.sweep();
    expect(removed).toEqual([]);
    second();
    await retention.sweep();
    expect(removed).toEqual([nameOf('sent')]);
  });

  it('sweeps as soon as a finished report takes the folder past its cap', async () => {
    place({ file: 'older.pdf', ageHours: 2, kb: 8 });
    const retention = keeper();
    await retention.start();
    const done = retention.writes(nameOf('newer'));
    place({ file: 'newer.pdf', ageHours: 0, kb: 4 });
    // The release of a writer takes the finished size in bytes. Here 8 + 4 = 12 KB exceeds the 10
    // KB cap, so the older report has to go although it is only 2 hours old. The test asks for no
    // sweep itself.
    done(4 * KB);
    // The folder is read only after stop has resolved, so the sweep set off by the release must be
    // over by then.
    await retention.stop();
    expect(fs.readdirSync(dir)).toEqual([diskName('newer.pdf')]);
  });
});

describe('the server keeping reports', () => {
  it('clears stale parts and old reports at start, and serves the reports it makes then', async () => {
    const reportsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-reports-'));
    const old = new Date(Date.now() - 25 * HOUR);
    for (const file of [`${nameOf('old')}.pdf`, `${nameOf('crash')}.pdf.part`]) {
      fs.writeFileSync(path.join(reportsDir, file), 'pdf');
      fs.utimesSync(path.join(reportsDir, file), old, old);
    }
    // The files were dated from the real clock, so the server must read the real clock too. No
    // keeping time is given, which leaves the server's default in force.
    const s = await startServer({ reportsDir, now: () => new Date() });
    try {
      expect(fs.readdirSync(reportsDir)).toEqual([]);
      const token = await signIn(s.api, DEMO);
      const today = new Date().toISOString().slice(0, 10);
      const r = await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(today)}`, { token });
      expect((await fetch(r.json.url)).status).toBe(200);
      // Only the report made after the start is there, under the same file name as in its address.
      expect(fs.readdirSync(reportsDir)).toEqual([path.basename(new URL(r.json.url).pathname)]);
    } finally {
      await s.close();
      fs.rmSync(reportsDir, { recursive: true, force: true });
    }
  });

  it('sweeps every hour, taking a report once it has been sent', async () => {
    // Only the hourly timer is driven by the test; the clock the server reads is moved by hand.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    let t = Date.now();
    // The server starts after the fake timers are installed, so an interval it sets is one the
    // test can advance.
    const s = await startServer({ reportsKeepHours: 1, now: () => new Date(t) });
    try {
      const token = await signIn(s.api, DEMO);
      const today = new Date(t).toISOString().slice(0, 10);
      const r = await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(today)}`, { token });
      expect((await fetch(r.json.url)).status).toBe(200);
      // The file keeps its real time, so to the server it is now about 2 hours old, past the 1
      // hour it may be kept.
      t += 2 * HOUR;
      jest.advanceTimersByTime(HOUR);
      const file = path.join(s.app.settings.reportsDir, path.basename(new URL(r.json.url).pathname));
      // A busy machine may take a while to run the sweep; the loop ends as soon as it has.
      for (let i = 0; i < 800 && fs.existsSync(file); i++)
        await new Promise((resolve) => setTimeout(resolve, 10));
      // The loop gives up after 800 turns of 10 ms, roughly 8 seconds, so a sweep that did not
      // happen shows up here and not as a test timeout.
      expect(fs.existsSync(file)).toBe(false);
      expect((await fetch(r.json.url)).status).toBe(404);
    } finally {
      // The server closes while the fake timers are still installed, the same ones it was started
      // under.
      await s.close();
      jest.useRealTimers();
    }
  }, 20_000);
});
