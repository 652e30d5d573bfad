/*
 * Runs the step helper and the port picker as real child processes, the first sourced into bash,
 * the second under the current Node. The step cases share one temporary directory with a log file
 * each. They compare console text exactly, except for durations, which vary between runs.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const scripts = __dirname;

/** Runs bash lines with the step helper sourced; answers what the console showed. */
async function bash(lines: string, env: Record<string, string> = {}) {
  // A non-zero exit makes the promisified `execFile` reject, so a script that expects a failure
  // has to end in a command that succeeds, such as `|| echo status=$?`.
  const { stdout } = await run('bash', ['-c', `source ${path.join(scripts, 'steps.sh')}\n${lines}`], {
    env: { ...process.env, ...env },
  });
  return stdout;
}

describe('a named step of the long commands', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'steps-'));

  it('says its name, shows it is alive by name and time (never its output), and how long it took', async () => {
    const log = path.join(dir, 'slow.log');
    const shown = await bash(
      `run_step slow ${log} bash -c 'echo building; sleep 2.5; echo built' && echo status=0`,
      {
        STEP_BEAT: '1',
      },
    );
    const lines = shown.trim().split('\n');
    expect(lines[0]).toBe('=== slow');
    // The heading is first and the ok and status lines are last, so this slice holds just the
    // beats. Asking for one or more tolerates a slow machine.
    expect(lines.slice(1, -2).length).toBeGreaterThanOrEqual(1);
    for (const beat of lines.slice(1, -2)) expect(beat).toMatch(/^ {4}… slow: \d+ s$/);
    expect(lines.at(-2)).toMatch(/^ {4}ok \(\d+ s\)$/);
    expect(lines.at(-1)).toBe('status=0');
    expect(readFileSync(log, 'utf8')).toBe('building\nbuilt\n');
  });

  it('on failure passes the status on and shows the tail of its log', async () => {
    const log = path.join(dir, 'broken.log');
    const shown = await bash(
      `run_step broken ${log} bash -c 'for i in 1 2 3 4 5; do echo line $i; done; exit 3' || echo status=$?`,
      { STEP_TAIL: '2' },
    );
    expect(shown.replace(/after \d+ s/, 'after N s')).toBe(
      `=== broken\n    FAILED after N s (exit 3); last lines of ${log}:\n    line 4\n    line 5\nstatus=3\n`,
    );
  });

  it('writes minutes for long steps', async () => {
    // Minutes are the largest unit: 3600 gives 60 min 0 s, not an hour.
    expect(await bash('step_seconds 59; step_seconds 61; step_seconds 3600')).toBe(
      '59 s\n1 min 1 s\n60 min 0 s\n',
    );
  });
});

it('picks a port that is free together with the one after it', async () => {
  const { stdout } = await run(process.execPath, [path.join(scripts, 'free_port.js'), '2']);
  const port = Number(stdout.trim());
  expect(port).toBeGreaterThan(0);
  // Both ports are held at once; a taken one emits `error` and rejects.
  const servers = await Promise.all(
    [port, port + 1].map(
      (p) =>
        new Promise<net.Server>((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen({ host: '127.0.0.1', port: p }, () => resolve(server));
        }),
    ),
  );
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});
