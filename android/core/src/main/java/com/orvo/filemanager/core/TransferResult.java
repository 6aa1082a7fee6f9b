package com.orvo.filemanager.core;

/** How a transfer ended. */
public final class TransferResult {
    public enum Ended {
        /** Everything was copied. */
        DONE("done"),
        /** Stopped by a cancel; what was copied stays. */
        CANCELLED("cancelled"),
        /** Refused: a folder it would write into is one of the source's own folders on disk. */
        INTO_ITSELF("intoItself"),
        /** Refused before anything was written: what it would write does not fit the target volume. */
        NO_ROOM("noRoom");

        /** The name the app's TypeScript side uses. */
        public final String wire;

        Ended(String wire) {
            this.wire = wire;
        }
    }

    public final Ended ended;
    /** Files renamed into place. */
    public final int copied;
    /** Files that were their own target (same device and inode) and were left alone. */
    public final int same;
    /** With a kept-both clash: the phone path the source was written as; else null. */
    public final String to;
    /** For a move: whether it was done by one rename; null when not a move. */
    public final Boolean moved;
    /** With NO_ROOM: the bytes it would have written and the bytes free; else -1. */
    public final long needed;
    public final long free;

    TransferResult(Ended ended, int copied, int same) {
        this(ended, copied, same, null, null, -1, -1);
    }

    public TransferResult(Ended ended, int copied, int same, String to, Boolean moved, long needed, long free) {
        this.ended = ended;
        this.copied = copied;
        this.same = same;
        this.to = to;
        this.moved = moved;
        this.needed = needed;
        this.free = free;
    }

    /** The same result told for a request: its kept-both path and whether a move was a rename. */
    TransferResult told(TransferRequest request, String written, boolean renamed) {
        return new TransferResult(ended, copied, same,
            request.clash == TransferRequest.Clash.KEEP_BOTH ? written : null,
            request.move ? renamed : null, needed, free);
    }
}
