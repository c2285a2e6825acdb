// A phone run: the stand-in back end on a free port of this machine, and a phone whose network
// sends the app's requests there, unless a test scripts the answer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadDataFile } from '../../server/src/records';
import { createServer } from '../../server/src/server';
import { root, type PhoneExport } from './export';
import { Phone, type NetworkAnswer } from './phone';

export interface PhoneSession {
  phone: Phone;
  /** Every URL the app asked for, in order. */
  requests: string[];
  /** Answers for requests whose URL contains the key, in place of the back end's. */
  scripted: Map<string, NetworkAnswer>;
  /** Keeps requests whose URL contains `key` unanswered until the returned function is called. */
  hold(key: string): () => void;
  close(): Promise<void>;
}

export async function startPhone(
  exported: PhoneExport,
  { data = join(root, 'e2e', 'fixture.json') }: { data?: string } = {},
): Promise<PhoneSession> {
  const server = createServer({ data: loadDataFile(data), base: '/vellora' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  const requests: string[] = [];
  const scripted = new Map<string, NetworkAnswer>();
  const held = new Map<string, Promise<void>>();
  const hold = (key: string) => {
    let release!: () => void;
    held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      held.delete(key);
      release();
    };
  };
  const phone = new Phone({
    platform: exported.platform,
    source: readFileSync(exported.bundle, 'utf8'),
    nodeModules: join(root, 'node_modules'),
    async network(url, init) {
      requests.push(url);
      for (const [key, gate] of held) if (url.includes(key)) await gate;
      for (const [key, answer] of scripted) if (url.includes(key)) return answer;
      // Whatever host the build names, the back end is the one on this machine.
      const address = new URL(url);
      const local = `http://127.0.0.1:${port}${address.pathname}${address.search}`;
      try {
        const answer = await fetch(local, { method: init.method, headers: init.headers });
        return {
          status: answer.status,
          headers: [...answer.headers.entries()],
          body: new Uint8Array(await answer.arrayBuffer()),
        };
      } catch (error) {
        return { error: String(error) };
      }
    },
  });
  return {
    phone,
    requests,
    scripted,
    hold,
    close: async () => {
      phone.dispose();
      await server.close();
    },
  };
}
