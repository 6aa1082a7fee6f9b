import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { type DeviceProfile, defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { TOKEN_HEADER } from '../../src/protocol/hostProtocol';
import { removeLeftoverTemporaries } from '../fs/removeLeftoverTemporaries';
import { hostStateFolder } from '../network/hostStateFolder';
import { LocationStore } from '../network/LocationStore';
import { NetworkFileSystem } from '../network/NetworkFileSystem';
import { NetworkLocations } from '../network/NetworkLocations';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { createApiRoutes } from './apiRoutes';
import { callerGone } from './callerGone';
import { DeviceSettingsHost, WALLPAPER_URL_PATH } from './DeviceSettingsHost';
import { HttpFailure, toHttpFailure } from './HttpFailure';
import { readJsonBody } from './readJsonBody';
import { StreamedAnswer } from './StreamedAnswer';
import { type HostGuard, hostAllowed, makeGuard, originAllowed, tokenMatches } from './security';
import { sendFailure, sendJson } from './sendJson';
import { serveApp } from './serveApp';
import { serveStorageFile } from './serveStorageFile';
import { slowStorageRoutes } from './slowStorageRoutes';

export interface HostOptions {
  /** The sandbox folder: `emulated/0` and the card folders. */
  storage: string;
  /** 0 picks a free port. */
  port: number;
  /** The address to bind, 127.0.0.1 unless told otherwise. */
  host?: string;
  profile?: DeviceProfile;
  /** The built app. */
  dist: string;
  /** Every storage request waits this long (ms) before it is answered; 0 or absent: none. */
  fsDelayMs?: number;
  /** How long a network location's server may stay silent (ms); 15 s when absent. */
  networkTimeoutMs?: number;
}

export interface RunningHost {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  readonly port: number;
  /** The per-start token the served page carries. */
  readonly token: string;
  close(): Promise<void>;
}

/** A failure to start, with a message meant for the person who started the host. */
export class HostStartError extends Error {}

/** Starts the simulator host: the built app, the storage API and the stored files' content. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const address = options.host ?? '127.0.0.1';
  const profile = options.profile ?? defaultDeviceProfile;
  const dist = resolve(options.dist);
  const token = randomBytes(32).toString('hex');
  const locations = new NetworkLocations({
    store: new LocationStore({ stateFolder: hostStateFolder(resolve(options.storage)) }),
    timeoutMs: options.networkTimeoutMs,
  });
  const fs = new NetworkFileSystem({
    root: options.storage,
    fileMs: profile.storageSpeed?.fileMs,
    locations,
  });
  // What a killed host left half copied, before anything is served.
  await removeLeftoverTemporaries(fs.paths).catch(() => 0);
  const deviceSettings = new DeviceSettingsHost(fs, profile);
  const routes = slowStorageRoutes(
    new Map([
      ...createApiRoutes({ fs, profile, preferences: new PreferencesStore(profile.preferences), locations }),
      ...deviceSettings.routes(),
    ]),
    options.fsDelayMs ?? 0,
  );
  let guard: HostGuard = makeGuard(address, options.port, token);

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!hostAllowed(request, guard)) {
      throw new HttpFailure(421, 'FORBIDDEN', 'The Host header does not name this simulator host');
    }
    if (!originAllowed(request, guard)) {
      throw new HttpFailure(403, 'FORBIDDEN', 'Requests from another origin are refused');
    }
    const rawUrl = request.url ?? '';
    if (!rawUrl.startsWith('/')) throw new HttpFailure(400, 'BAD_REQUEST', 'The request URL must be a path');
    const queryAt = rawUrl.indexOf('?');
    const urlPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const method = request.method ?? '';

    if (urlPath.startsWith('/api/')) {
      if (method !== 'POST') throw new HttpFailure(405, 'BAD_REQUEST', 'The API takes POST requests only');
      if (!tokenMatches(request.headers[TOKEN_HEADER.toLowerCase()], guard)) {
        throw new HttpFailure(403, 'FORBIDDEN', `A valid ${TOKEN_HEADER} header is required`);
      }
      const route = routes.get(urlPath.slice('/api/'.length));
      if (!route) throw new HttpFailure(404, 'NOT_FOUND', `There is no API named ${urlPath.slice(5, 100)}`);
      const args = await readJsonBody(request);
      const result = await route(args, callerGone(response));
      if (result instanceof StreamedAnswer) await result.send(response);
      else sendJson(response, 200, { ok: true, result: result ?? null });
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      throw new HttpFailure(405, 'BAD_REQUEST', 'Only GET and HEAD are served here');
    }
    if (urlPath === '/files' || urlPath.startsWith('/files/')) {
      const given = query.get('token') ?? request.headers[TOKEN_HEADER.toLowerCase()];
      if (!tokenMatches(given, guard)) throw new HttpFailure(403, 'FORBIDDEN', 'A valid token is required');
      await serveStorageFile({ request, response, fs, urlPath });
      return;
    }
    if (urlPath === WALLPAPER_URL_PATH) {
      if (!tokenMatches(query.get('token'), guard))
        throw new HttpFailure(403, 'FORBIDDEN', 'A valid token is required');
      await deviceSettings.serveWallpaper(request, response);
      return;
    }
    await serveApp({ request, response, dist, urlPath, token });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!request.complete) {
        // The body was not read: close the connection rather than wait for the rest of it.
        response.setHeader('Connection', 'close');
        response.on('finish', () => request.destroy());
      }
      sendFailure(response, toHttpFailure(error));
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 60_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        fail(
          new HostStartError(
            `Port ${options.port} on ${address} is already in use; pick another with --port`,
          ),
        );
      } else if (error.code === 'EACCES') {
        fail(new HostStartError(`Not allowed to listen on ${address}:${options.port}`));
      } else {
        fail(new HostStartError(`Cannot listen on ${address}:${options.port}: ${error.message}`));
      }
    });
    server.listen({ port: options.port, host: address }, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  guard = makeGuard(address, port, token);
  const shown = address.includes(':') ? `[${address}]` : address;

  return {
    url: `http://${shown}:${port}/`,
    port,
    token,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      })
        .then(() => deviceSettings.close())
        .then(() => locations.closeAll()),
  };
}
