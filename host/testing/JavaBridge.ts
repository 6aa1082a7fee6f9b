import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { JAVA_LIBRARIES } from './compileJavaCore';
import { asUnprivileged } from './unprivileged';

/** The bridge's answer to one call: its result, or the error the core refused it with. */
export interface JavaBridgeReply {
  result?: unknown;
  error?: { code: string; message: string; path?: string | null };
}

/** A progress line of the bridge: the event's name ("transferProgress", ...) and its data. */
export type JavaBridgeEvent = { event: string; data: { id: string; events: unknown[] } };

/**
 * The Java core's test bridge (ContractBridge) in a JVM of its own: one JSON line per call each
 * way, progress lines between them. With `unprivileged` the JVM runs as user 65534. When the JVM
 * ends, every call still waiting is answered with an UNKNOWN error carrying what it wrote to
 * stderr.
 */
export class JavaBridge {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly waiting = new Map<number, (reply: JavaBridgeReply) => void>();
  private nextId = 0;
  private stderr = '';

  constructor(options: {
    classes: string;
    root: string;
    unprivileged: boolean;
    onEvent: (line: JavaBridgeEvent) => void;
    /** With it the bridge serves the network locations too, their store in this folder. */
    network?: { stateFolder: string; timeoutMs?: number };
    /** Every tier of the JIT, for figures of long work (tests start faster without the last one). */
    fullJit?: boolean;
  }) {
    const command = [
      'java',
      '-Xshare:auto',
      ...(options.fullJit ? [] : ['-XX:TieredStopAtLevel=1']),
      '-cp',
      `${options.classes}:${JAVA_LIBRARIES}`,
      'com.orvo.filemanager.core.ContractBridge',
      options.root,
      ...(options.network
        ? [
            options.network.stateFolder,
            ...(options.network.timeoutMs ? [String(options.network.timeoutMs)] : []),
          ]
        : []),
    ];
    const [program, ...args] = options.unprivileged ? asUnprivileged(command) : command;
    // Names on disk are UTF-8 on the phone; the JVM decodes them by the locale.
    this.child = spawn(program, args, { env: { ...process.env, LC_ALL: 'C.UTF-8' } });
    this.child.stderr.on('data', (chunk: Buffer) => {
      this.stderr += chunk.toString();
    });
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      const message = JSON.parse(line) as JavaBridgeReply & Partial<JavaBridgeEvent> & { id: number };
      if (message.event !== undefined && message.data) {
        options.onEvent({ event: message.event, data: message.data });
        return;
      }
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    });
    this.child.on('exit', () => {
      for (const answer of this.waiting.values()) {
        answer({ error: { code: 'UNKNOWN', message: `the Java bridge ended: ${this.stderr}` } });
      }
      this.waiting.clear();
    });
  }

  /** Sends one call at once (in the order of the calls) and resolves with its reply. */
  send(method: string, args: object): Promise<JavaBridgeReply> {
    const id = ++this.nextId;
    return new Promise((done) => {
      this.waiting.set(id, done);
      this.child.stdin.write(`${JSON.stringify({ id, method, args })}\n`);
    });
  }

  /** Ends the JVM by closing its input; resolves once it has exited. */
  close(): Promise<void> {
    return new Promise((done) => {
      if (this.child.exitCode !== null) return done();
      this.child.on('exit', () => done());
      this.child.stdin.end();
    });
  }
}
