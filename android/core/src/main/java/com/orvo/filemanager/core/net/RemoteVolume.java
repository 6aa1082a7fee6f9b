package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.PlatformException;
import java.io.InputStream;
import java.util.List;

/**
 * One connection to a network location's server. Paths are the server's absolute paths
 * ("/start/folder/name"), already checked by the caller. Every failure is a PlatformException
 * whose code says what went wrong (ENETUNREACH, ETIMEDOUT, ECONNRESET, EAUTH, EUNTRUSTED for
 * the connection's own failures, the file codes for refused requests); none holds a secret.
 */
public interface RemoteVolume extends AutoCloseable {
    /** The direct children of a folder, in one pass. */
    List<RemoteEntry> list(String path) throws PlatformException;

    /** What is at a path (links followed), or null when nothing is. */
    RemoteEntry stat(String path) throws PlatformException;

    void mkdir(String path) throws PlatformException;

    /** Renames; without {@code replace} a taken target fails with EEXIST and nothing changes. */
    void rename(String from, String to, boolean replace) throws PlatformException;

    /** Removes a file, or an empty folder. */
    void remove(String path, boolean directory) throws PlatformException;

    /** The file's bytes, streamed with many requests in flight. The caller closes the stream. */
    InputStream read(String path, long length) throws PlatformException;

    /**
     * Writes {@code source} as a new file at {@code path} (a hidden temporary the caller renames
     * into place); {@code length} bytes are expected. Returns once every byte is on the server;
     * a cancel seen between two pieces fails with ECANCELED.
     */
    void write(String path, InputStream source, long length, Cancel cancel) throws PlatformException;

    /** Free bytes where the server tells them, else -1. */
    long room(String path) throws PlatformException;

    /** Ends the connection; never fails. */
    @Override
    void close();
}
