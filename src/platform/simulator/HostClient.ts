import type { CancelSignal } from '../../ports/CancelSignal';
import { isPlatformErrorCode, PlatformError, type PlatformErrorCode } from '../../ports/PlatformError';
import { fileUrlPath, TOKEN_HEADER } from '../../protocol/hostProtocol';
import type {
  RouteAnswer,
  RouteArgs,
  RouteName,
  StreamedRouteAnswer,
  StreamedRouteArgs,
  StreamedRouteEvent,
  StreamedRouteName,
} from '../../protocol/hostRoutes';
import { isReadOnlyRoute } from '../../protocol/readOnlyRoutes';

/** What a refused token means for the page: the host was started again since it was served. */
export const HOST_RESTARTED_TEXT = 'The simulator was restarted: reload';

/**
 * Talks to the simulator host: POST /api/<name> with a JSON body and the per-start token,
 * which the host wrote into the page as `<meta name="orvo-token">`. Every failure becomes
 * one PlatformError here. A read that was lost on a closed connection (the host's keep-alive
 * ended an idle connection just as the request went out) is sent once more; a write never is.
 */
export class HostClient {
  /** The host's origin, without a trailing "/". */
  readonly baseUrl: string;
  readonly token: string;
  private readonly onTokenRefused: () => void;

  constructor(options: { baseUrl?: string; token?: string; onTokenRefused?: () => void } = {}) {
    const base = options.baseUrl ?? (typeof location === 'undefined' ? '' : location.origin);
    this.baseUrl = base.replace(/\/+$/, '');
    this.token = options.token ?? pageToken();
    this.onTokenRefused = options.onTokenRefused ?? (() => {});
  }

  /**
   * Calls one API and gives its result, or throws the PlatformError the host reported.
   * A fired `signal` aborts the request and rejects with ECANCELED.
   */
  async call<N extends RouteName>(
    name: N,
    args: RouteArgs<N> = {} as RouteArgs<N>,
    options: { signal?: CancelSignal } = {},
  ): Promise<RouteAnswer<N>> {
    const { response, signal, canceled } = await this.post(name, args, options.signal);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      if (signal?.aborted) throw canceled();
      throw new PlatformError('UNREACHABLE', `The simulator host answered ${response.status} without JSON`);
    }
    const reply = body as { ok?: boolean; result?: RouteAnswer<N>; error?: HostError };
    if (response.ok && reply.ok === true) return reply.result as RouteAnswer<N>;
    throw this.failure(reply.error, response.status);
  }

  /**
   * Sends one API request. A fired `signal` aborts it (the closed connection tells the host to
   * stop working on it) and rejects with ECANCELED; a host that cannot be reached is UNREACHABLE.
   */
  private async post(
    name: string,
    args: unknown,
    cancel: CancelSignal | undefined,
  ): Promise<{ response: Response; signal: AbortSignal | undefined; canceled: () => PlatformError }> {
    const signal = cancel ? toAbortSignal(cancel) : undefined;
    const canceled = () => new PlatformError('ECANCELED', `${name} was given up`);
    if (signal?.aborted) throw canceled();
    const send = () =>
      fetch(`${this.baseUrl}/api/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: this.token },
        body: JSON.stringify(args),
        signal,
      });
    try {
      let response: Response;
      try {
        response = await send();
      } catch (error) {
        // No answer came: a read may have been lost on a connection closed under it; once more.
        if (signal?.aborted || !isReadOnlyRoute(name)) throw error;
        response = await send();
      }
      return { response, signal, canceled };
    } catch (error) {
      if (signal?.aborted) throw canceled();
      const cause = (error as { cause?: unknown }).cause;
      throw new PlatformError(
        'UNREACHABLE',
        `The simulator host cannot be reached (${String(error)}${cause ? `: ${String(cause)}` : ''})`,
      );
    }
  }

  /**
   * Calls an API that answers lines of JSON as it works: each `{"event":...}` line goes to
   * `onEvent` as it arrives, and the last line is the result (or the failure, thrown). A fired
   * `signal` closes the request (the host stops the work it was doing for it) and rejects with
   * ECANCELED; events that arrived before were handed on.
   */
  async callStreamed<N extends StreamedRouteName>(
    name: N,
    args: StreamedRouteArgs<N>,
    onEvent: (event: StreamedRouteEvent<N>) => void,
    options: { signal?: CancelSignal } = {},
  ): Promise<StreamedRouteAnswer<N>> {
    type T = StreamedRouteAnswer<N>;
    const { response, signal, canceled } = await this.post(name, args, options.signal);
    const type = response.headers.get('Content-Type') ?? '';
    if (!response.ok || !type.startsWith('application/x-ndjson') || !response.body) {
      const body = (await response.json().catch(() => null)) as { error?: HostError } | null;
      if (signal?.aborted) throw canceled();
      throw this.failure(body?.error, response.status);
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    // The text since the last line's end, in the pieces it came in: a long line (a large answer)
    // is joined once, not searched again with every piece.
    let pending: string[] = [];
    let last: { ok?: boolean; result?: T; error?: HostError } | null = null;
    const take = (line: string) => {
      if (line === '') return;
      const parsed = JSON.parse(line) as { event?: unknown; ok?: boolean; result?: T; error?: HostError };
      if ('event' in parsed) onEvent(parsed.event as StreamedRouteEvent<N>);
      else last = parsed;
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const text = decoder.decode(value, { stream: true });
        let start = 0;
        for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
          pending.push(text.slice(start, end));
          take(pending.join(''));
          pending = [];
          start = end + 1;
        }
        if (start < text.length) pending.push(text.slice(start));
      }
      take(pending.join('') + decoder.decode());
    } catch (error) {
      if (signal?.aborted) throw canceled();
      throw new PlatformError('UNREACHABLE', `The simulator host's answer broke off (${String(error)})`);
    }
    // Given up while the last lines were read: the caller has left, whatever they said.
    if (signal?.aborted) throw canceled();
    const reply = last as { ok?: boolean; result?: T; error?: HostError } | null;
    if (reply?.ok === true) return reply.result as T;
    throw this.failure(reply?.error, response.status);
  }

  /** The PlatformError of a reported failure; a refused token is also told to `onTokenRefused`. */
  private failure(error: HostError | undefined, status: number): PlatformError {
    if (error?.code !== 'TOKEN_REFUSED') return toPlatformError(error, status);
    this.onTokenRefused();
    return new PlatformError('UNREACHABLE', HOST_RESTARTED_TEXT);
  }

  /**
   * Checks that the host serves a stored file's content (the page about to show it): resolves
   * once the answer starts, or throws the PlatformError the host reported (a file it may not
   * read is EACCES), without reading the content.
   */
  async probeFile(path: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.fileUrl(path));
    } catch (error) {
      throw new PlatformError('UNREACHABLE', `The simulator host cannot be reached (${String(error)})`, path);
    }
    if (response.ok) {
      await response.body?.cancel();
      return;
    }
    const body = (await response.json().catch(() => null)) as { error?: HostError } | null;
    throw toPlatformError({ path, ...body?.error }, response.status);
  }

  /** An absolute URL of a stored file's content that media elements can load (token in the query). */
  fileUrl(path: string): string {
    return `${this.baseUrl}${fileUrlPath(path)}?token=${encodeURIComponent(this.token)}`;
  }
}

/** A failure as the host reports it. */
interface HostError {
  code?: unknown;
  message?: unknown;
  path?: unknown;
  dest?: unknown;
}

/** The PlatformError of a failure the host reported (with the HTTP status it came with). */
function toPlatformError(error: HostError | undefined, status: number): PlatformError {
  const message =
    typeof error?.message === 'string' ? error.message : `The simulator host answered ${status}`;
  const given = error?.code;
  const code = isPlatformErrorCode(given) ? given : hostCode(given);
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return new PlatformError(code, message, text(error?.path), text(error?.dest));
}

/** The host's own refusals (bad request, token, size) seen as platform codes. */
function hostCode(code: unknown): PlatformErrorCode {
  if (code === 'BAD_REQUEST' || code === 'TOO_LARGE') return 'EINVAL';
  return 'UNAVAILABLE';
}

function pageToken(): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector('meta[name="orvo-token"]')?.getAttribute('content') ?? '';
}

/** The standard signal fetch needs, following a port's cancel signal. */
function toAbortSignal(signal: CancelSignal): AbortSignal {
  if (signal instanceof AbortSignal) return signal;
  const controller = new AbortController();
  if (signal.aborted) controller.abort();
  else signal.addEventListener('abort', () => controller.abort(), { once: true });
  return controller.signal;
}
