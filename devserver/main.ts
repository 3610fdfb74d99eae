/*
 * Starts the development server from the command line. The arguments are parsed and checked before
 * anything starts, then the running server's address and settings are printed. The signal handlers
 * are installed last, because they close the server that was started. An error from parsing or
 * starting ends in the catch at the bottom, which prints its message and exits with code 1.
 */
import { existsSync } from 'node:fs';
import { startDevServer } from './server';
import { FIXTURE_LOGINS } from './fixtures';

// tsx devserver/main.ts [--port N] [--host H] [--test] [--static dist]
function parseArgs(argv: string[]): { port: number; host: string; testMode: boolean; staticDir?: string } {
  let port = Number(process.env.PORT ?? 8080);
  let host = '127.0.0.1';
  let testMode = false;
  let staticDir: string | undefined = existsSync('dist') ? 'dist' : undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the loop does not read the value as an option. With
    // "--port 9000" at index 0, it returns index 1 and the loop goes on at 2.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') port = Number(value());
    else if (arg === '--host') host = value();
    else if (arg === '--test') testMode = true;
    else if (arg === '--static') staticDir = value();
    else throw new Error(`unknown option ${arg}`);
  }
  // Covers both the option and the PORT variable: text such as "abc" has become NaN by now and is
  // refused here.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  return { port, host, testMode, ...(staticDir ? { staticDir } : {}) };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const server = await startDevServer(options);
  console.log(`Velmora stand-in server: ${server.url}`);
  console.log(`  app: ${options.staticDir ?? '(none: start with --static dist after npm run build)'}`);
  console.log(
    `  members: ${FIXTURE_LOGINS.map((l) => l.mobile).join(', ')} (passwords in devserver/README.md)`,
  );
  if (options.testMode) console.log('  test mode: request log, faults and /__test/ routes are on');
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
