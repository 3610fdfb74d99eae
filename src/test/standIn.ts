// The stand-in shop server for tests that talk to it over real HTTP: a free port, test mode, and the
// application pointed at it for the test file.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { setRequestFailureNotifier } from '../core/Data';

export async function startStandIn(): Promise<DevServer> {
  const server = await startDevServer({ port: 0, testMode: true });
  vi.stubEnv('VELMORA_SERVER_URL', server.url);
  return server;
}

export async function stopStandIn(server: DevServer): Promise<void> {
  vi.unstubAllEnvs();
  await server.close();
}

export interface StandInOptions {
  /** Put the server back to its fixture state before each test (the default). */
  reset?: boolean;
}

export interface StandIn {
  /** The running server; read it in tests and hooks, once the file's hooks have started it. */
  readonly server: Pick<DevServer, 'url' | 'control'>;
  /** The failure messages the requests of the running test have told the user. */
  readonly failures: string[];
}

/**
 * Runs the stand-in for the test file: started before its tests, with the failure messages of requests
 * collected, and stopped after them; before each test the messages are cleared and the server reset.
 */
export function withStandIn({ reset = true }: StandInOptions = {}): StandIn {
  let running: DevServer | null = null;
  const failures: string[] = [];
  const live = (): DevServer => {
    if (!running) throw new Error('the stand-in server is not running');
    return running;
  };

  beforeAll(async () => {
    running = await startStandIn();
    setRequestFailureNotifier((m) => failures.push(m));
  });
  afterAll(async () => {
    if (running) await stopStandIn(running);
    running = null;
  });
  beforeEach(() => {
    if (reset) live().control.reset();
    failures.length = 0;
  });

  return {
    server: {
      get url() {
        return live().url;
      },
      get control() {
        return live().control;
      },
    },
    failures,
  };
}
