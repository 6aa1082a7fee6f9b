package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.EntryKind;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PhonePath;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.StatResult;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.util.List;

/** The phone's storage as a transfer's end, every path through the core's checks. */
final class LocalEnd implements TransferEnd {
    private static final int PIECE = 256 * 1024;

    private final FileCore core;
    private final String volume;

    LocalEnd(FileCore core, String volume) {
        this.core = core;
        this.volume = volume;
    }

    @Override
    public String volume() {
        return volume;
    }

    @Override
    public ListedEntry stat(String path) throws PlatformException {
        StatResult found = core.stat(path);
        if (!found.exists) return null;
        return new ListedEntry(path, found.kind, found.isFile, found.length, found.modified, found.accessed, found.id);
    }

    @Override
    public List<ListedEntry> list(String path) throws PlatformException {
        return core.list(path);
    }

    @Override
    public void mkdir(String path) throws PlatformException {
        core.mkdir(path, false);
    }

    @Override
    public void rename(String from, String to) throws PlatformException {
        core.rename(from, to);
    }

    @Override
    public void removeTree(String path) throws PlatformException {
        core.remove(path, true);
    }

    @Override
    public InputStream read(String path, long length) throws PlatformException {
        PhonePath phone = core.paths.parse(path);
        Path real = core.paths.follow(phone);
        try {
            return Files.newInputStream(real, LinkOption.NOFOLLOW_LINKS);
        } catch (IOException error) {
            throw new PlatformException(Files.isDirectory(real) ? ErrorCode.EISDIR : ErrorCode.EIO, phone.virtual);
        }
    }

    @Override
    public void writeWhole(String path, InputStream source, long length, Cancel cancel) throws PlatformException {
        PhonePath target = core.paths.parse(path);
        Path folder = core.paths.follow(target.parent());
        Path temporary = folder.resolve(TransferEnd.temporaryName(target.name()));
        Path finalPath = folder.resolve(target.name());
        boolean placed = false;
        try {
            try (OutputStream out = Files.newOutputStream(temporary, StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE, LinkOption.NOFOLLOW_LINKS)) {
                byte[] piece = new byte[PIECE];
                while (true) {
                    int count;
                    try {
                        count = source.read(piece);
                    } catch (IOException error) {
                        throw NetworkFailures.ofStream(error, path);
                    }
                    if (count < 0) break;
                    if (cancel != null && cancel.isCancelled()) throw new PlatformException(ErrorCode.ECANCELED, target.virtual);
                    out.write(piece, 0, count);
                }
            }
            if (Files.isDirectory(finalPath, LinkOption.NOFOLLOW_LINKS)) throw new PlatformException(ErrorCode.EISDIR, target.virtual);
            Files.move(temporary, finalPath, StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING);
            placed = true;
        } catch (IOException error) {
            throw new PlatformException(ErrorCode.EIO, target.virtual, NetworkFailures.shown(String.valueOf(error.getMessage())));
        } finally {
            if (!placed) {
                try {
                    Files.deleteIfExists(temporary);
                } catch (IOException ignored) {
                    // Left under its hidden name; a later start sweeps such temporaries.
                }
            }
        }
    }

    @Override
    public long free(String path) throws PlatformException {
        return core.space(path).free;
    }

    static boolean isFolder(ListedEntry entry) {
        return entry.kind == EntryKind.DIRECTORY;
    }
}
