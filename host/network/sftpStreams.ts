import { Readable, Writable } from 'node:stream';
import type { SFTPWrapper } from 'ssh2';

/**
 * Pieces as large as the server takes (OpenSSH tells 255 KiB through its limits extension; ssh2
 * learns it and otherwise assumes about 32 KiB), at most this large. Each request costs ssh2 a
 * fixed amount of JavaScript: 32 KiB pieces made a large copy twice as slow as OpenSSH's.
 */
const MOST_PIECE = 256 * 1024;
const LEAST_PIECE = 4 * 1024;
/** Bytes kept in flight: twice the channel's window of 2 MiB, so the server never waits on us. */
const BYTES_IN_FLIGHT = 4 * 1024 * 1024;
/** Requests in flight at most, as OpenSSH's sftp keeps 64 (of 32 KiB). */
const MOST_IN_FLIGHT = 64;

/** The piece size and requests in flight for one direction, from what ssh2 learnt of the server. */
function pacing(
  sftp: SFTPWrapper,
  limit: '_maxReadLen' | '_maxWriteLen',
): { piece: number; inFlight: number } {
  const told = (sftp as unknown as Record<string, unknown>)[limit];
  const piece =
    typeof told === 'number' && Number.isFinite(told)
      ? Math.max(LEAST_PIECE, Math.min(MOST_PIECE, Math.floor(told)))
      : 32 * 1024;
  return { piece, inFlight: Math.min(MOST_IN_FLIGHT, Math.max(8, Math.floor(BYTES_IN_FLIGHT / piece))) };
}

/**
 * A remote file's bytes, read with many requests in flight and handed on in order. A short
 * answer (a server may send fewer bytes than asked) is followed by a request for the rest; the
 * stream ends at `length` bytes or at the file's end, whichever comes first.
 */
export class PipelinedReader extends Readable {
  private next = 0;
  private delivered = 0;
  private inFlight = 0;
  private ended = false;
  private readonly arrived = new Map<number, Buffer>();
  /** The rests of short answers, asked for before anything further on. */
  private readonly rests: { position: number; size: number }[] = [];
  private readonly piece: number;
  private readonly mostInFlight: number;

  constructor(
    private readonly sftp: SFTPWrapper,
    private readonly handle: Buffer,
    private readonly length: number,
  ) {
    const { piece, inFlight } = pacing(sftp, '_maxReadLen');
    super({ highWaterMark: piece * inFlight });
    this.piece = piece;
    this.mostInFlight = inFlight;
  }

  override _read(): void {
    if (this.length === 0 && !this.ended) {
      this.ended = true;
      this.push(null);
      return;
    }
    this.request();
  }

  private request(): void {
    while (!this.ended && this.inFlight < this.mostInFlight) {
      let wanted = this.rests.shift();
      if (!wanted) {
        if (this.next >= this.length) return;
        wanted = { position: this.next, size: Math.min(this.piece, this.length - this.next) };
        this.next += wanted.size;
      }
      const { position, size } = wanted;
      this.inFlight++;
      const buffer = Buffer.allocUnsafe(size);
      this.sftp.read(this.handle, buffer, 0, size, position, (error, bytesRead) => {
        this.inFlight--;
        if (this.ended) return;
        if (error) {
          this.ended = true;
          this.destroy(error);
          return;
        }
        // Nothing read is the file's end; fewer bytes than asked leaves a rest to ask for.
        if (bytesRead > 0 && bytesRead < size)
          this.rests.push({ position: position + bytesRead, size: size - bytesRead });
        this.arrived.set(position, bytesRead === size ? buffer : buffer.subarray(0, bytesRead));
        this.deliver();
        if (this.rests.length > 0) this.request();
      });
    }
  }

  private deliver(): void {
    for (;;) {
      const piece = this.arrived.get(this.delivered);
      if (!piece) return;
      this.arrived.delete(this.delivered);
      if (piece.length === 0) {
        // The file was shorter than told (it changed while read): what was read is all there is.
        this.finish();
        return;
      }
      this.delivered += piece.length;
      this.push(piece);
      if (this.delivered >= this.length) {
        this.finish();
        return;
      }
    }
  }

  private finish(): void {
    this.ended = true;
    this.arrived.clear();
    this.push(null);
  }
}

/**
 * A remote file written with many writes in flight; finishes once every write is acknowledged.
 * The first failure destroys the stream with it.
 */
export class PipelinedWriter extends Writable {
  private position = 0;
  private inFlight = 0;
  private waiting: (() => void) | null = null;
  private failed: Error | null = null;
  private readonly piece: number;
  private readonly mostInFlight: number;

  constructor(
    private readonly sftp: SFTPWrapper,
    private readonly handle: Buffer,
  ) {
    const { piece, inFlight } = pacing(sftp, '_maxWriteLen');
    super({ highWaterMark: piece * 4 });
    this.piece = piece;
    this.mostInFlight = inFlight;
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    if (this.failed) {
      callback(this.failed);
      return;
    }
    for (let offset = 0; offset < chunk.length; offset += this.piece) {
      const piece = chunk.subarray(offset, Math.min(chunk.length, offset + this.piece));
      const position = this.position;
      this.position += piece.length;
      this.inFlight++;
      this.sftp.write(this.handle, piece, 0, piece.length, position, (error) => {
        this.inFlight--;
        if (error && !this.failed) this.failed = error;
        const resume = this.waiting;
        if (resume && (this.failed || this.inFlight < this.mostInFlight)) {
          this.waiting = null;
          resume();
        }
      });
    }
    if (this.inFlight < this.mostInFlight) callback();
    else this.waiting = () => callback(this.failed);
  }

  override _final(callback: (error?: Error | null) => void): void {
    const check = () => {
      if (this.failed) callback(this.failed);
      else if (this.inFlight === 0) callback();
      else this.waiting = check;
    };
    check();
  }
}
