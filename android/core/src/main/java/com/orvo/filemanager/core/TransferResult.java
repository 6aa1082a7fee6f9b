package com.orvo.filemanager.core;

/** How a transfer ended. */
public final class TransferResult {
    public enum Ended {
        /** Everything was copied. */
        DONE("done"),
        /** Stopped by a cancel; what was copied stays. */
        CANCELLED("cancelled"),
        /** Refused: a folder it would write into is one of the source's own folders on disk. */
        INTO_ITSELF("intoItself");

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

    TransferResult(Ended ended, int copied, int same) {
        this.ended = ended;
        this.copied = copied;
        this.same = same;
    }
}
