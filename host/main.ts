/*
 * Turns the command line into a running host: arguments first, then the profile and the storage
 * folder, and the server last, so a bad input ends the process before anything listens. The demo
 * storage is copied for each run, and that copy is deleted when a signal stops the host.
 */
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { HostStartError } from './cli/HostStartError';
import { parseHostArgs, USAGE, UsageError } from './cli/parseHostArgs';
import { StatPool } from './fs/StatPool';
import { readProfileFile } from './profile/readProfileFile';
import { startHost } from './server/startHost';
import { checkStorage, copyDemoStorage } from './storage/prepareStorage';

const DEMO_STORAGE = fileURLToPath(new URL('../demo-storage', import.meta.url));

async function main(): Promise<void> {
  const args = parseHostArgs(process.argv.slice(2));
  const profile = args.profile ? await readProfileFile(args.profile) : undefined;
  const storage = args.demo ? await copyDemoStorage(DEMO_STORAGE) : await checkStorage(args.storage ?? '');
  const host = await startHost({
    storage,
    port: args.port,
    host: args.host,
    profile,
    dist: args.dist,
    fsDelayMs: args.fsDelay,
    fresh: args.fresh,
  });

  // The stat workers start now, so the first storage refresh does not wait for them.
  StatPool.shared();
  console.log(`Orvo simulator: ${host.url}`);
  // `main.test.ts` reads the path from this line, so it must stay directly after "storage: " and
  // be followed by white space.
  console.log(`  storage: ${storage}${args.demo ? ' (a fresh copy of demo-storage, removed on exit)' : ''}`);

  // The host closes first, so it no longer serves the folder when the demo copy goes. A storage
  // folder given by the user is left alone.
  const stop = async () => {
    await host.close();
    if (args.demo) await rm(storage, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Wrong usage exits with 2 and prints the usage text; a failed start exits with 1 and its
  // message alone. Any other error is printed whole.
  if (error instanceof UsageError) {
    console.error(`orvo host: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  if (error instanceof HostStartError) {
    console.error(`orvo host: ${error.message}`);
    process.exit(1);
  }
  console.error(error);
  process.exit(1);
});
