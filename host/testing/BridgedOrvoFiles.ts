import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import type { OrvoFilesPlugin } from '../../src/platform/capacitor/plugins/OrvoFiles';
import { JavaBridge } from './JavaBridge';

type ProgressListener = (data: unknown) => void;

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
  'room',
  'remove',
  'transfer',
  'cancelTransfer',
  'trash',
  'listTrash',
  'restore',
  'purge',
  'analyseVolume',
  'hashFiles',
  'cancelHash',
  'compress',
  'extract',
  'cancelArchive',
  'netLocations',
  'netSave',
  'netRemove',
]);

/**
 * The native OrvoFiles plugin object as Capacitor hands it to the page, its calls done by the
 * Java core's test bridge: each call resolves with the plugin's answer or rejects with a
 * CapacitorException carrying the plugin's code, message and `data.path`, a method the bridge
 * lacks rejects with UNIMPLEMENTED, and each event ("transferProgress", "archiveProgress", "hashProgress", "walkBatch") reaches every listener added for it, as
 * `notifyListeners` does. With `unprivileged` the JVM runs as user 65534.
 */
export function bridgedOrvoFiles(options: {
  classes: string;
  root: string;
  unprivileged: boolean;
  /** With it the bridge serves the network locations too, their store in this folder. */
  network?: { stateFolder: string; timeoutMs?: number };
}): {
  plugin: OrvoFilesPlugin;
  close(): Promise<void>;
} {
  const listeners = new Map<string, Set<ProgressListener>>();
  const bridge = new JavaBridge({
    ...options,
    onEvent: ({ event, data }) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
  });

  const call = async (method: string, callArgs: object = {}): Promise<unknown> => {
    if (!SERVED.has(method)) {
      throw new CapacitorException(
        `OrvoFiles.${method}() is not implemented on android`,
        ExceptionCode.Unimplemented,
      );
    }
    const reply = await bridge.send(method, callArgs);
    if (!reply.error) return reply.result ?? undefined;
    const { code, message, path } = reply.error;
    throw new CapacitorException(message, code as ExceptionCode, path ? { path } : {});
  };

  const plugin = new Proxy({} as OrvoFilesPlugin, {
    get(_target, name) {
      if (name === 'then') return undefined;
      if (name === 'addListener') {
        return async (eventName: string, listener: ProgressListener): Promise<PluginListenerHandle> => {
          const named = listeners.get(eventName) ?? new Set<ProgressListener>();
          listeners.set(eventName, named);
          named.add(listener);
          return { remove: async () => void named.delete(listener) };
        };
      }
      return (callArgs?: object) => call(String(name), callArgs);
    },
  });

  return { plugin, close: () => bridge.close() };
}
