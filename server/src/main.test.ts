/*
 * Runs the server command as a real child process and checks what its user sees: printed lines,
 * exit codes, and the processes it starts and leaves. One helper collects a run up to its exit;
 * the other hands back a live server with its address and a promise of its exit code, which the
 * stop and worker tests need. The first group shares one temporary directory for its data and
 * database files. The worker tests find child processes with pgrep and /proc, so they need Linux.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { mkdtempSync, readlinkSync, realpathSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { generateRecords } from '../../scripts/bench/records';
import { defaultLimits } from './highlight_store';
import { defaultPictureBytes } from './pictures';

/**
 * The children run with this as their working directory, because the script path they are given,
 * server/src/main.ts, is relative to it.
 */
const root = resolve(__dirname, '../..');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server command; stops it once `until` matches its output. */
function runServer(
  args: string[],
  until?: RegExp,
  fileSizeKb?: number,
): Promise<Run & { address?: string }> {
  return new Promise((done) => {
    const command = [process.execPath, '--import', 'tsx', 'server/src/main.ts', ...args];
    // The size limit is set in a shell and kept across exec. Since exec replaces bash, the child's
    // pid is the server's own and SIGTERM reaches it directly. The lone 'bash' after the script
    // fills $0, so "$@" starts at the Node executable.
    const child = fileSizeKb
      ? spawn('bash', ['-c', `ulimit -f ${fileSizeKb}; exec "$@"`, 'bash', ...command], {
          cwd: root,
        })
      : spawn(command[0], command.slice(1), { cwd: root });
    const run = {
      code: null as number | null,
      stdout: '',
      stderr: '',
      address: undefined as string | undefined,
    };
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk;
      // Matched against all output so far, since a chunk may end in the middle of a line.
      const found = until && until.exec(run.stdout);
      // Later chunks match again because the text only grows; the address check keeps the first
      // match and sends the signal once.
      if (found && !run.address) {
        run.address = found[0];
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk));
    // The code stays null when a signal ended the process. Without `until` nothing stops the
    // command, so it has to end by itself.
    child.on('exit', (code) => done({ ...run, code }));
  });
}

/** Starts the command; resolves once it prints its address. */
async function startServer(args: string[]) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', ...args],
    { cwd: root },
  );
  // Listening starts before the wait for the address, so an exit is not missed however early it
  // comes.
  const exited = new Promise<number | null>((done) => child.on('exit', done));
  let stdout = '';
  const address = await new Promise<string>((done) =>
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk;
      const found = /^http:\/\/\S+$/m.exec(stdout);
      if (found) done(found[0]);
    }),
  );
  return { child, address, exited };
}

describe('server command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-cli-'));

  it('prints its address on a line of its own once it listens', async () => {
    const run = await runServer(['--port', '0'], /^http:\/\/127\.0\.0\.1:\d+$/m);
    // Port 0 was asked for, so a first digit of 1 to 9 shows that the port really bound is
    // printed, not the one requested.
    expect(run.address).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
  }, 20_000);

  it('gives in its help the cache sizes a worker keeps when not told', async () => {
    const run = await runServer(['--help']);
    expect(run.code).toBe(0);
    const mb = 1024 * 1024;
    // The expected number comes from the constant the server uses, so help and behaviour cannot
    // drift apart. As `.` does not match a line break, the default must stand on the option's own
    // line.
    expect(run.stdout).toMatch(
      new RegExp(`--match-list-cache MB .*\\(default ${defaultLimits.matchListBytes / mb}\\)`),
    );
    expect(run.stdout).toMatch(
      new RegExp(`--picture-cache MB .*\\(default ${defaultPictureBytes / mb}\\)`),
    );
  }, 20_000);

  it.each([
    {
      name: 'a missing data file',
      args: ['--data', join(dir, 'none.json')],
      message: 'none.json: no such file',
    },
    {
      name: 'a bad record',
      file: '[{"id": 4, "hldate": "2024-1-1"}]',
      message: 'record 1 (id 4), field "hldate"',
    },
    { name: 'a bad port', args: ['--port', '70000'], message: '--port' },
    { name: 'no workers', args: ['--workers', '0'], message: '--workers must be a number above 0' },
    {
      name: 'a time-out that is not a number',
      args: ['--request-timeout', 'soon'],
      message: '--request-timeout',
    },
    { name: 'an unknown option', args: ['--colour'], message: 'usage:' },
  ])(
    'stops with a message and a failure code for $name',
    async ({ args, file, message }) => {
      // Cases with `file` write it here and load it through --data; the others bring their own
      // `args`, which win below.
      const data = join(dir, 'data.json');
      if (file) writeFileSync(data, file);
      const run = await runServer(args ?? ['--data', data, '--port', '0']);
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain(message);
      // No address may appear: the command has to give up before it listens.
      expect(run.stdout).not.toMatch(/^http:/m);
    },
    20_000,
  );

  it('stops on SIGTERM with exit code 0 though a client holds a half-sent request', async () => {
    // The half-sent request is cut when the grace runs out; a short one keeps the test quick.
    const started = await startServer(['--stop-grace', '0.2']);
    const { child, exited } = started;
    const address = new URL(started.address);
    const socket = connect(Number(address.port), address.hostname);
    await new Promise((done) => socket.on('connect', done));
    // Cutting the connection can raise an error on this socket, and an 'error' event without a
    // listener would throw in the test process.
    socket.on('error', () => {});
    // Headers begun, never ended.
    socket.write('GET /vellora/getItems.php HTTP/1.1\r\nHost: x\r\n');
    await new Promise((done) => setImmediate(done));
    // A server that does not stop within seconds would outlive the test; the start (several
    // workers compiling on a busy machine) is not what is timed here.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.kill('SIGTERM');
    const code = await exited;
    clearTimeout(timer);
    socket.destroy();
    // A SIGKILL from the timer would give null. With several workers, the primary's own fallback
    // exits with 1 after 200 + 2000 = 2200 ms, so 0 means they stopped by themselves.
    expect(code).toBe(0);
  }, 45_000);

  it('leaves the old database as it was when a rebuild runs out of room, and says so', async () => {
    const db = join(dir, 'highlights.db');
    const data = join(dir, 'many.json');
    writeFileSync(data, JSON.stringify(generateRecords(5000)));
    // Without --data this builds the database from the sample data: the old state that the failed
    // rebuild must leave alone.
    await runServer(['--db', db, '--port', '0'], /^http:/m);
    const before = new Database(db, { readonly: true });
    const rows = (before.prepare('SELECT count(*) AS n FROM matches').get() as { n: number }).n;
    before.close();
    // Files may grow to 300 KB: far less than the 5,000 records need.
    const run = await runServer(['--db', db, '--data', data, '--port', '0'], undefined, 300);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`rebuilding the database failed`);
    expect(run.stderr).toContain(`${db} is left as it was`);
    const after = new Database(db, { readonly: true });
    expect(after.prepare('SELECT count(*) AS n FROM matches').get()).toEqual({ n: rows });
    after.close();
  }, 30_000);
});

describe('server command workers', () => {
  // A failed test leaves no server behind: workers stop with the process that started them.
  const running: ChildProcess[] = [];
  const start = async (args: string[]) => {
    const started = await startServer(args);
    running.push(started.child);
    return started;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands over the children, so the next test starts with none.
    for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  });
  // Only the children running this Node (tsx may keep an esbuild service as a child too), by
  // their executable: the process name is no guide, Node 24 names its main thread MainThread.
  const nodeBinary = realpathSync(process.execPath);
  const runsNode = (pid: number) => {
    try {
      return readlinkSync(`/proc/${pid}/exe`) === nodeBinary;
    } catch {
      return false; // gone meanwhile
    }
  };
  // pgrep prints one pid per line; filter(Boolean) drops the empty piece after the last line
  // break, which Number would turn into 0.
  const workers = (pid: number) =>
    spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .stdout.split('\n')
      .filter(Boolean)
      .map(Number)
      .filter(runsNode);
  const answered = async (address: string) => {
    const statuses = await Promise.all(
      Array.from({ length: 12 }, () =>
        // A connection each, so that every worker takes some.
        fetch(`${address}/vellora/getItems.php?page=0&limit=10`, {
          headers: { connection: 'close' },
        }).then((r) => r.status),
      ),
    );
    return statuses.every((status) => status === 200);
  };
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

  // With 1 the started process serves by itself and has no worker; with 3 it only hands out
  // connections to three children.
  it.each([
    { asked: '1', processes: 0 },
    { asked: '3', processes: 3 },
  ])(
    'serves the port from $asked process(es) as asked, and all stop on SIGTERM',
    async ({ asked, processes }) => {
      const { child, address, exited } = await start(['--workers', asked]);
      // Taken while the server runs: once the parent is gone, its children can no longer be found
      // by its pid.
      const started = workers(child.pid!);
      expect(started).toHaveLength(processes);
      expect(await answered(address)).toBe(true);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // Signal 0 delivers nothing and only tests whether the pid exists, so status 0 means a
      // worker outlived the stop.
      expect(started.filter((pid) => spawnSync('kill', ['-0', String(pid)]).status === 0)).toEqual(
        [],
      );
    },
    30_000,
  );

  it('starts another worker when one dies', async () => {
    const { child, address, exited } = await start(['--workers', '2']);
    const [killed, kept] = workers(child.pid!);
    process.kill(killed, 'SIGKILL');
    let now = workers(child.pid!);
    // Waits at most 200 × 50 ms = 10 s, until the killed pid is gone and two workers are there
    // again.
    for (let tries = 0; tries < 200 && (now.includes(killed) || now.length < 2); tries++) {
      await pause(50);
      now = workers(child.pid!);
    }
    // The survivor must be the same process: only the dead worker is replaced, not the whole set.
    expect(now).toContain(kept);
    expect(now).not.toContain(killed);
    expect(now).toHaveLength(2);
    expect(await answered(address)).toBe(true);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30_000);
});
