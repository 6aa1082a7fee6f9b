package com.orvo.filemanager.core;

/** One listed child with the figures read in the same pass. Times are milliseconds since the epoch. */
public final class ListedEntry {
    /** The folder's phone path, one "/", then the child's name. */
    public final String path;
    public final EntryKind kind;
    /** After following links: an existing regular file. */
    public final boolean isFile;
    /** Bytes after following links; 0 for folders and broken links. */
    public final long length;
    public final long modified;
    public final long accessed;
    /** For a folder: device and inode, links followed; null otherwise. */
    public final String id;

    public ListedEntry(String path, EntryKind kind, boolean isFile, long length, long modified, long accessed, String id) {
        this.path = path;
        this.kind = kind;
        this.isFile = isFile;
        this.length = length;
        this.modified = modified;
        this.accessed = accessed;
        this.id = id;
    }

    static ListedEntry broken(String path) {
        return new ListedEntry(path, EntryKind.LINK, false, 0, 0, 0, null);
    }

    public String name() {
        return path.substring(path.lastIndexOf('/') + 1);
    }
}
