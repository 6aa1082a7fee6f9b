package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PlatformException;
import java.io.InputStream;
import java.util.List;
import java.util.concurrent.ThreadLocalRandom;

/** What a transfer needs of either side: the phone's storage or a network location. */
public interface TransferEnd {
    /** Which volume a path is on: a move by rename stays within one. */
    String volume();

    /** What is at a path, or null. */
    ListedEntry stat(String path) throws PlatformException;

    List<ListedEntry> list(String path) throws PlatformException;

    /** Makes a folder; EEXIST when something is there. */
    void mkdir(String path) throws PlatformException;

    /** Renames without replacing anything. */
    void rename(String from, String to) throws PlatformException;

    /** Removes a file or a folder with all it holds, where it can. */
    void removeTree(String path) throws PlatformException;

    /** The file's bytes; the caller closes the stream. */
    InputStream read(String path, long length) throws PlatformException;

    /**
     * Writes the bytes under a hidden temporary beside {@code path}, renamed into place when
     * whole (replacing a file there); the temporary goes on failure or cancel.
     */
    void writeWhole(String path, InputStream source, long length, Cancel cancel) throws PlatformException;

    /** Free bytes of the volume, -1 when not told. */
    long free(String path) throws PlatformException;

    /** The hidden temporary name beside a target: {@code .<name, shortened>.orvo-tmp-<12 hex digits>}. */
    static String temporaryName(String name) {
        int end = name.offsetByCodePoints(0, Math.min(40, name.codePointCount(0, name.length())));
        String hex = Long.toHexString((ThreadLocalRandom.current().nextLong() & 0xffffffffffffL) | 0x1000000000000L).substring(1);
        return "." + name.substring(0, end) + ".orvo-tmp-" + hex;
    }
}
