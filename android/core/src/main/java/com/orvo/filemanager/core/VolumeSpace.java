package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.FileStore;

/** Free and total bytes of one volume, free never above total. */
public final class VolumeSpace {
    /** Bytes this app may still write (the file store's usable space). */
    public final long free;
    public final long total;

    public VolumeSpace(long free, long total) {
        this.total = Math.max(0, total);
        this.free = Math.max(0, Math.min(free, this.total));
    }

    public static VolumeSpace of(FileStore store) throws IOException {
        return new VolumeSpace(store.getUsableSpace(), store.getTotalSpace());
    }
}
