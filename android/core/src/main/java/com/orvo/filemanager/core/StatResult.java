package com.orvo.filemanager.core;

/** What is at a path, links followed. */
public final class StatResult {
    /** False when nothing (or only a broken link) is there. */
    public final boolean exists;
    /** LINK only for a broken link; null when nothing is there. */
    public final EntryKind kind;
    public final boolean isFile;
    public final boolean isDirectory;
    public final long length;
    public final long modified;
    public final long accessed;
    /** Device and inode, links followed; null when unknown. */
    public final String id;

    public StatResult(boolean exists, EntryKind kind, boolean isFile, boolean isDirectory, long length, long modified, long accessed, String id) {
        this.exists = exists;
        this.kind = kind;
        this.isFile = isFile;
        this.isDirectory = isDirectory;
        this.length = length;
        this.modified = modified;
        this.accessed = accessed;
        this.id = id;
    }

    public static final StatResult MISSING = new StatResult(false, null, false, false, 0, 0, 0, null);
    static final StatResult BROKEN_LINK = new StatResult(false, EntryKind.LINK, false, false, 0, 0, 0, null);
}
