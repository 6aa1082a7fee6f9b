package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.FileStore;
import java.nio.file.Files;
import java.nio.file.Path;

/**
 * Whether what a transfer would write fits the target volume: each file counted as its length
 * rounded up to the volume's block size and each new folder as one block, against the bytes
 * this app may still write there (the file store's usable space).
 */
final class RoomCheck {
    /** The block size assumed where the platform does not tell it (before Android 13). */
    private static final long DEFAULT_BLOCK = 4096;

    final long free;
    final long block;

    private RoomCheck(long free, long block) {
        this.free = free;
        this.block = block;
    }

    /** The figures of the volume that holds the real folder {@code folder}. */
    static RoomCheck of(Path folder, String virtual) throws PlatformException {
        FileStore store;
        long free;
        try {
            store = Files.getFileStore(folder);
            free = store.getUsableSpace();
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
        long block = DEFAULT_BLOCK;
        try {
            long told = store.getBlockSize();
            if (told > 0) block = told;
        } catch (IOException | UnsupportedOperationException | LinkageError unknown) {
            // Older platforms do not tell it.
        }
        return new RoomCheck(Math.max(0, free), block);
    }

    /** The bytes a file of {@code length} takes on the volume. */
    long blocks(long length) {
        if (length <= 0) return 0;
        return ((length + block - 1) / block) * block;
    }
}
