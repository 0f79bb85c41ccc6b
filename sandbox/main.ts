/*
 * Starts the sandbox server, prints its address and closes it on SIGINT or SIGTERM; the exit code
 * is 1 when starting or closing fails.
 */
import { buildSandbox } from './server';

async function main(): Promise<void> {
  const sandbox = await buildSandbox();
  process.stdout.write(`[sandbox] listening on ${sandbox.url}\n`);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`[sandbox] failed to start: ${String(error)}\n`);
  process.exit(1);
});
