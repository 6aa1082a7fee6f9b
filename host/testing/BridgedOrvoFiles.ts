import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import type { OrvoFilesPlugin } from '../../src/platform/capacitor/nativePlugins';
import type { TransferEvent } from '../../src/platform/ports/FileSystemPort';
import { asUnprivileged } from './unprivileged';

interface Reply {
  id: number;
  result?: unknown;
  error?: { code: string; message: string; path?: string | null };
}

type ProgressListener = (data: { id: string; events: TransferEvent[] }) => void;

/** The methods the Java core's test bridge serves; the others are missing as on a phone without them. */
const SERVED = new Set([
  'list',
  'walkFiles',
  'walkFileNames',
  'cancelWalk',
  'listTree',
  'stat',
  'sameFile',
  'mkdir',
  'rename',
  'copyFile',
  'remove',
  'transfer',
  'cancelTransfer',
  'trash',
  'listTrash',
  'restore',
  'purge',
]);

/**
 * The native OrvoFiles plugin object as Capacitor hands it to the page, its calls done by the
 * Java core's test bridge: each call resolves with the plugin's answer or rejects with a
 * CapacitorException carrying the plugin's code, message and `data.path`, a method the bridge
 * lacks rejects with UNIMPLEMENTED, and "transferProgress" reaches every listener added, as
 * `notifyListeners` does. With `unprivileged` the JVM runs as user 65534.
 */
export function bridgedOrvoFiles(options: { classes: string; root: string; unprivileged: boolean }): {
  plugin: OrvoFilesPlugin;
  close(): Promise<void>;
} {
  const command = [
    'java',
    '-Xshare:auto',
    '-XX:TieredStopAtLevel=1',
    '-cp',
    options.classes,
    'com.orvo.filemanager.core.ContractBridge',
    options.root,
  ];
  const [program, ...args] = options.unprivileged ? asUnprivileged(command) : command;
  const child: ChildProcessWithoutNullStreams = spawn(program, args, {
    env: { ...process.env, LC_ALL: 'C.UTF-8' },
  });
  const waiting = new Map<number, (reply: Reply) => void>();
  const listeners = new Set<ProgressListener>();
  let nextId = 0;
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    const message = JSON.parse(line) as Reply & { event?: string; data?: Parameters<ProgressListener>[0] };
    if (message.event === 'transferProgress' && message.data) {
      for (const listener of [...listeners]) listener(message.data);
      return;
    }
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  child.on('exit', () => {
    for (const answer of waiting.values()) {
      answer({ id: -1, error: { code: 'UNKNOWN', message: `the Java bridge ended: ${stderr}` } });
    }
    waiting.clear();
  });

  const call = (method: string, callArgs: object = {}): Promise<unknown> => {
    if (!SERVED.has(method)) {
      return Promise.reject(
        new CapacitorException(
          `OrvoFiles.${method}() is not implemented on android`,
          ExceptionCode.Unimplemented,
        ),
      );
    }
    const id = ++nextId;
    return new Promise((done, fail) => {
      waiting.set(id, (reply) => {
        if (!reply.error) return done(reply.result ?? undefined);
        const { code, message, path } = reply.error;
        fail(new CapacitorException(message, code as ExceptionCode, path ? { path } : {}));
      });
      child.stdin.write(`${JSON.stringify({ id, method, args: callArgs })}\n`);
    });
  };

  const plugin = new Proxy({} as OrvoFilesPlugin, {
    get(_target, name) {
      if (name === 'then') return undefined;
      if (name === 'addListener') {
        return async (eventName: string, listener: ProgressListener): Promise<PluginListenerHandle> => {
          if (eventName === 'transferProgress') listeners.add(listener);
          return { remove: async () => void listeners.delete(listener) };
        };
      }
      return (callArgs?: object) => call(String(name), callArgs);
    },
  });

  return {
    plugin,
    close: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.on('exit', () => done());
        child.stdin.end();
      }),
  };
}
