/*
 * Builds the table that maps an API name to the function answering it. A route reads its arguments
 * out of the JSON body, calls the file system, profile or preferences of the shared context, and
 * returns a plain result or a StreamedAnswer that does its work once it is sent. Related routes
 * come from their own modules and are spread into the same object, whose type ties names to
 * answers. `routeMap` then turns that object into the map used for lookup by name.
 */
import { PRIMARY_VOLUME, volumeRoot } from '../../src/base/volumePaths';
import type { WalkOptions } from '../../src/ports/FileSystemPort';
import type { DeviceProfile, PublicDeviceProfile } from '../../src/protocol/DeviceProfile';
import type { RouteAnswer, RouteName, StreamedRouteName } from '../../src/protocol/hostRoutes';
import { toWalkBatch } from '../../src/protocol/walkBatchColumns';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError } from '../fs/toPlatformError';
import type { HostJobs } from '../jobs/HostJobs';
import { jobRoutes } from '../jobs/jobRoutes';
import type { NetworkLocations } from '../network/NetworkLocations';
import { networkRoutes } from '../network/networkRoutes';
import { isPreferenceType, type PreferencesStore } from '../prefs/PreferencesStore';
import { answerStorageChannel } from '../storage/storageChannel';
import { analysisRoutes } from './analysisRoutes';
import { archiveRoutes } from './archiveRoutes';
import { permissionRoutes } from './permissionRoutes';
import { type RouteArgs as Args, flag, text, texts } from './routeArgs';
import { StreamedAnswer } from './StreamedAnswer';
import { transferRoutes } from './transferRoutes';
import { trashRoutes } from './trashRoutes';

/** One API: the JSON body's arguments, and a signal that fires when the caller went away. */
export type ApiRoute = (args: Args, signal: AbortSignal) => Promise<unknown>;

/** Routes by the names of the page's protocol, each answering what the page takes it to answer. */
export type ApiRoutes = {
  /**
   * Names are optional so that a module can supply just its own routes, while a misspelt name or a
   * wrong answer type in its object literal still fails to compile.
   */
  [N in RouteName]?: (args: Args, signal: AbortSignal) => Promise<RouteAnswer<N>>;
} & {
  [N in StreamedRouteName]?: (args: Args, signal: AbortSignal) => Promise<StreamedAnswer>;
};

/** The routes as the server looks them up. */
export function routeMap(routes: ApiRoutes): Map<string, ApiRoute> {
  // The cast drops the per-route answer types, which have been checked by now. Looking names up in
  // a Map also keeps inherited object properties such as `constructor` from being found as routes.
  return new Map(Object.entries(routes) as [string, ApiRoute][]);
}

/** What the API routes work on. */
export interface ApiContext {
  readonly fs: NodeFileSystem;
  readonly profile: DeviceProfile;
  readonly preferences: PreferencesStore;
  /** The jobs' journals; without it a transfer keeps none. */
  readonly jobs?: HostJobs;
  /** The saved network locations, when the file system reaches them. */
  readonly locations?: NetworkLocations;
}

/** A walkFiles call's arguments (its filters are checked by the walk itself). */
function walkArgs(args: Args): Omit<WalkOptions, 'signal' | 'onFiles'> {
  // `extensions` and `mostRecent` are cast, not checked, here, so whatever JSON the caller sent
  // reaches the walk.
  return {
    path: text(args, 'path'),
    showHidden: flag(args, 'showHidden'),
    excludedPath: text(args, 'excludedPath'),
    extensions: args.extensions as string[] | undefined,
    mostRecent: args.mostRecent as number | undefined,
  };
}

function preferenceType(args: Args) {
  const type = args.type;
  // The check also narrows `type`, so callers get one of the three literal types and need no cast.
  if (!isPreferenceType(type))
    throw platformError('EINVAL', undefined, '"type" must be "string", "bool" or "int"');
  return type;
}

/**
 * The host's API by name: each takes the JSON body's arguments and answers the port's result
 * (or a StreamedAnswer, sent as it is made).
 */
export function createApiRoutes(context: ApiContext): Map<string, ApiRoute> {
  const { fs, profile, preferences, jobs } = context;
  // Job and network routes exist just when their part of the context is given; otherwise their
  // names are missing from the map.
  return routeMap({
    'fs.listColumns': async (args) => fs.listColumns({ path: text(args, 'path') }),
    'fs.listColumnsInBatches': async (args) => {
      // Arguments are read before the StreamedAnswer is made. A bad one therefore rejects the
      // route itself, instead of becoming the last line of a stream whose status 200 has already
      // gone out.
      const options = { path: text(args, 'path'), descending: flag(args, 'descending') };
      return new StreamedAnswer((emit) => fs.listColumnsInNameOrder({ ...options, onColumns: emit }), {
        firstAtOnce: true,
      });
    },
    'fs.walkFiles': async (args, signal) => fs.walkFiles({ ...walkArgs(args), signal }),
    'fs.walkFilesInBatches': async (args, callerLeft) => {
      const walk = walkArgs(args);
      // Either signal ends the walk: `callerLeft` comes with the request, `closed` from the stream
      // when its connection closes before the end.
      return new StreamedAnswer(async (emit, closed) => {
        let count = 0;
        await fs.walkFiles({
          ...walk,
          signal: AbortSignal.any([callerLeft, closed]),
          // The files leave in batches and the final result carries just their number: batches of
          // 500, 500 and 20 give `{ count: 1020 }`.
          onFiles: (files) => {
            count += files.length;
            emit(toWalkBatch(files));
          },
        });
        return { count };
      });
    },
    'fs.walkFileNames': async (args, signal) =>
      fs.walkFileNames({
        path: text(args, 'path'),
        showHidden: flag(args, 'showHidden'),
        excludedPath: text(args, 'excludedPath'),
        nameContains: args.nameContains === undefined ? undefined : text(args, 'nameContains'),
        signal,
      }),
    'fs.listTree': async (args, signal) => fs.listTree({ path: text(args, 'path'), signal }),
    'fs.stat': async (args) => fs.stat({ path: text(args, 'path') }),
    'fs.sameFile': async (args) => fs.sameFile({ a: text(args, 'a'), b: text(args, 'b') }),
    'fs.mkdir': async (args) => fs.mkdir({ path: text(args, 'path'), recursive: flag(args, 'recursive') }),
    'fs.rename': async (args) => fs.rename({ from: text(args, 'from'), to: text(args, 'to') }),
    'fs.copyFile': async (args) => fs.copyFile({ from: text(args, 'from'), to: text(args, 'to') }),
    'fs.room': async (args) =>
      fs.room({
        from: texts(args, 'from', { most: 100_000 }),
        into: text(args, 'into'),
        move: flag(args, 'move'),
      }),
    'fs.remove': async (args) => fs.remove({ path: text(args, 'path'), recursive: flag(args, 'recursive') }),
    ...transferRoutes(fs, jobs),
    ...(jobs ? jobRoutes(jobs) : {}),
    ...archiveRoutes(fs),
    ...analysisRoutes(fs),
    ...trashRoutes(fs),
    ...(context.locations ? networkRoutes({ fs, locations: context.locations }) : {}),
    'volumes.appFolders': async () => {
      // With the application id `org.example.app`, the device's folder becomes
      // `/storage/emulated/0/Android/data/org.example.app/files`.
      const suffix = `Android/data/${profile.applicationId}/files`;
      const volumes = await fs.paths.volumes();
      // The device volume is listed first whatever its name sorts as.
      const ordered = [PRIMARY_VOLUME, ...volumes.filter((volume) => volume !== PRIMARY_VOLUME)];
      // Paths and labels are both mapped from `ordered`, so the same index means the same volume.
      // A volume without a label of its own gets null, and `Object.hasOwn` keeps a volume name
      // from matching an inherited property. With no labels in the profile, the `labels` field is
      // left out.
      const paths = ordered.map((volume) => `${volumeRoot(volume)}/${suffix}`);
      const labels = profile.cardLabels;
      if (!labels) return { paths };
      return {
        paths,
        labels: ordered.map((volume) => (Object.hasOwn(labels, volume) ? labels[volume] : null)),
      };
    },
    'channel.invoke': async (args) => ({
      value: await answerStorageChannel({
        method: args.method,
        volume: args.volume,
        paths: fs.paths,
        profile,
      }),
    }),
    'prefs.get': async (args) => ({ value: preferences.get(text(args, 'key'), preferenceType(args)) }),
    'prefs.set': async (args) => {
      // A refused key, type or value throws here, so `ok` is answered just for a value that was
      // stored.
      preferences.set(text(args, 'key'), preferenceType(args), args.value);
      return { ok: true };
    },
    'profile.get': async (): Promise<PublicDeviceProfile> => ({
      platform: profile.platform,
      applicationId: profile.applicationId,
      permission: profile.permission,
      apps: profile.apps,
      device: profile.device,
      localIp: profile.localIp,
      screen: profile.screen,
    }),
    ...permissionRoutes(profile),
  });
}
