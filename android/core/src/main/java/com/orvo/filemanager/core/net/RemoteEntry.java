package com.orvo.filemanager.core.net;

/** One entry of a server folder as the server tells it, links followed where the protocol can. */
public final class RemoteEntry {
    /** What an entry is. */
    public enum Kind { DIRECTORY, FILE, LINK }

    public final String name;
    public final Kind kind;
    public final long length;
    /** Milliseconds since the epoch; 0 when the server does not tell. */
    public final long modified;
    public final long accessed;

    public RemoteEntry(String name, Kind kind, long length, long modified, long accessed) {
        this.name = name;
        this.kind = kind;
        this.length = length;
        this.modified = modified;
        this.accessed = accessed;
    }
}
