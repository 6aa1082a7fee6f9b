import { parseArgs } from 'node:util';

export interface HostArgs {
  storage: string | null;
  demo: boolean;
  port: number;
  host: string;
  profile: string | null;
  dist: string;
  /** Delay of every storage request in ms (slow storage); 0 for none. */
  fsDelay: number;
  /** Drop the preferences and settings a stopped host kept, and start from the profile's. */
  fresh: boolean;
}

export const USAGE = `Usage: tsx host/main.ts [--storage DIR | --demo] [--port N] [--host ADDR] [--profile FILE] [--dist DIR] [--fresh]
  --storage DIR    use DIR in place as the phone's storage (it must hold emulated/0)
  --demo           copy demo-storage/ to a fresh temporary folder and use that (the default)
  --port N         port to listen on (default 8787; 0 picks a free one)
  --host ADDR      address to bind (default 127.0.0.1)
  --profile FILE   device profile (JSON) laid over the built-in default
  --dist DIR       the built app (default dist)
  --fs-delay MS    answer every storage request MS milliseconds late, as slow storage does
  --fresh          forget the preferences and settings kept beside the storage (a phone fresh from the factory)`;

/** A command line that does not make sense, with the reason. */
export class UsageError extends Error {}

/** Reads the host's command line. */
export function parseHostArgs(argv: string[]): HostArgs {
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const portText = values.port ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new UsageError(`--port must be 0 to 65535, not ${portText}`);
  const delayText = values['fs-delay'] ?? '0';
  if (!/^\d+$/.test(delayText) || Number(delayText) > 60_000)
    throw new UsageError(`--fs-delay must be 0 to 60000 ms, not ${delayText}`);
  if (values.storage && values.demo) throw new UsageError('give either --storage DIR or --demo, not both');
  return {
    storage: values.storage ?? null,
    // Without a storage folder the host runs on the demo storage.
    demo: values.demo ?? !values.storage,
    port,
    host: values.host ?? '127.0.0.1',
    profile: values.profile ?? null,
    dist: values.dist ?? 'dist',
    fsDelay: Number(delayText),
    fresh: values.fresh ?? false,
  };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      storage: { type: 'string' },
      demo: { type: 'boolean' },
      port: { type: 'string' },
      host: { type: 'string' },
      profile: { type: 'string' },
      dist: { type: 'string' },
      'fs-delay': { type: 'string' },
      fresh: { type: 'boolean' },
    },
  });
}
