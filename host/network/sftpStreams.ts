import { Readable, Writable } from 'node:stream';
import type { SFTPWrapper } from 'ssh2';

/** As OpenSSH's sftp: 64 requests of 32 KiB in flight. */
const PIECE = 32 * 1024;
const IN_FLIGHT = 64;

/**
 * A remote file's bytes, read with up to IN_FLIGHT requests in flight and handed on in order.
 * Ends at `length` bytes or at the first short read of the file's end, whichever comes first.
 */
export class PipelinedReader extends Readable {
  private next = 0;
  private delivered = 0;
  private inFlight = 0;
  private ended = false;
  private readonly arrived = new Map<number, Buffer>();

  constructor(
    private readonly sftp: SFTPWrapper,
    private readonly handle: Buffer,
    private readonly length: number,
  ) {
    super({ highWaterMark: PIECE * IN_FLIGHT });
  }

  override _read(): void {
    while (!this.ended && this.inFlight < IN_FLIGHT && this.next < this.length) {
      const position = this.next;
      const size = Math.min(PIECE, this.length - position);
      this.next += size;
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
        this.arrived.set(position, bytesRead === size ? buffer : buffer.subarray(0, bytesRead));
        this.deliver();
      });
    }
    if (this.length === 0 && !this.ended) {
      this.ended = true;
      this.push(null);
    }
  }

  private deliver(): void {
    for (;;) {
      const piece = this.arrived.get(this.delivered);
      if (!piece) return;
      this.arrived.delete(this.delivered);
      this.delivered += piece.length;
      const short = piece.length === 0 || (this.delivered < this.length && piece.length < PIECE);
      if (piece.length > 0) this.push(piece);
      if (this.delivered >= this.length || short) {
        // The file was shorter than told (it changed while read): what was read is all there is.
        this.ended = true;
        this.push(null);
        return;
      }
    }
  }
}

/**
 * A remote file written with up to IN_FLIGHT writes in flight; finishes once every write is
 * acknowledged. The first failure destroys the stream with it.
 */
export class PipelinedWriter extends Writable {
  private position = 0;
  private inFlight = 0;
  private waiting: (() => void) | null = null;
  private failed: Error | null = null;

  constructor(
    private readonly sftp: SFTPWrapper,
    private readonly handle: Buffer,
  ) {
    super({ highWaterMark: PIECE * 4 });
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    if (this.failed) {
      callback(this.failed);
      return;
    }
    for (let offset = 0; offset < chunk.length; offset += PIECE) {
      const piece = chunk.subarray(offset, Math.min(chunk.length, offset + PIECE));
      const position = this.position;
      this.position += piece.length;
      this.inFlight++;
      this.sftp.write(this.handle, piece, 0, piece.length, position, (error) => {
        this.inFlight--;
        if (error && !this.failed) this.failed = error;
        const resume = this.waiting;
        if (resume && (this.failed || this.inFlight < IN_FLIGHT)) {
          this.waiting = null;
          resume();
        }
      });
    }
    if (this.inFlight < IN_FLIGHT) callback();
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
