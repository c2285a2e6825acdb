import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server command; stops it once `until` matches its output. */
function runServer(args: string[], until?: RegExp): Promise<Run & { address?: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: root,
    });
    const run = {
      code: null as number | null,
      stdout: '',
      stderr: '',
      address: undefined as string | undefined,
    };
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk;
      const found = until && until.exec(run.stdout);
      if (found && !run.address) {
        run.address = found[0];
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk));
    child.on('exit', (code) => done({ ...run, code }));
  });
}

describe('server command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-cli-'));

  it('prints its address on a line of its own once it listens', async () => {
    const run = await runServer(['--port', '0'], /^http:\/\/127\.0\.0\.1:\d+$/m);
    expect(run.address).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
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
    { name: 'an unknown option', args: ['--colour'], message: 'usage:' },
  ])(
    'stops with a message and a failure code for $name',
    async ({ args, file, message }) => {
      const data = join(dir, 'data.json');
      if (file) writeFileSync(data, file);
      const run = await runServer(args ?? ['--data', data, '--port', '0']);
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain(message);
      expect(run.stdout).not.toMatch(/^http:/m);
    },
    20_000,
  );
});
