package com.orvo.filemanager.core;

/** What one transfer is asked to do: its two paths and how it meets a taken name, moves and room. */
public final class TransferRequest {
    /** What the transfer does when something is at the target when it writes. */
    public enum Clash {
        /** A folder there is merged into, a file there replaced (a file of its own left alone). */
        REPLACE("replace"),
        /** The source goes under the first free kept-both name beside it ("name (1).ext"). */
        KEEP_BOTH("keepBoth");

        /** The name the app's TypeScript side uses. */
        public final String wire;

        Clash(String wire) {
            this.wire = wire;
        }

        /** The clash of a wire name: REPLACE when absent, null for a name it does not know. */
        public static Clash of(String wire) {
            if (wire == null) return REPLACE;
            for (Clash clash : values()) if (clash.wire.equals(wire)) return clash;
            return null;
        }
    }

    public final String from;
    public final String to;
    /** When it ends done, every copied file and written folder is on stable storage. */
    public final boolean sync;
    public final Clash clash;
    /** A move: renamed in one step where it can be, else copied (and the caller removes the source). */
    public final boolean move;
    /** Refuse, writing nothing, what does not fit the target volume's free space. */
    public final boolean checkRoom;

    public TransferRequest(String from, String to, boolean sync, Clash clash, boolean move, boolean checkRoom) {
        this.from = from;
        this.to = to;
        this.sync = sync;
        this.clash = clash == null ? Clash.REPLACE : clash;
        this.move = move;
        this.checkRoom = checkRoom;
    }

    /** A plain copy: replace, no move, no room check. */
    public static TransferRequest copy(String from, String to, boolean sync) {
        return new TransferRequest(from, to, sync, Clash.REPLACE, false, false);
    }
}
