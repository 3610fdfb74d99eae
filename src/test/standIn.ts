// The stand-in shop server for tests that talk to it over real HTTP: a free port, test mode, and the
// application pointed at it for the test file.
import { vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';

export async function startStandIn(): Promise<DevServer> {
  const server = await startDevServer({ port: 0, testMode: true });
  vi.stubEnv('VELMORA_SERVER_URL', server.url);
  return server;
}

export async function stopStandIn(server: DevServer): Promise<void> {
  vi.unstubAllEnvs();
  await server.close();
}
