package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.BasicFileAttributeView;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.concurrent.ThreadLocalRandom;

/**
 * Copies a file's bytes through a temporary file beside the target, renamed into place only once
 * complete: a failed copy leaves an existing target as it was and no temporary file behind.
 */
final class SafeCopy {
    /** Characters of the target's name kept in the temporary name, so it stays within 255 bytes. */
    private static final int KEPT_NAME_CHARS = 40;

    private SafeCopy() {}

    /** The temporary file a copy writes beside its target: {@code .<name, shortened>.orvo-tmp-<random>}. */
    static Path temporaryFor(Path target) {
        String name = target.getFileName().toString();
        int end = name.offsetByCodePoints(0, Math.min(KEPT_NAME_CHARS, name.codePointCount(0, name.length())));
        // Twelve hex digits; the name need not be secret, as the file is created exclusively.
        String hex = Long.toHexString((ThreadLocalRandom.current().nextLong() & 0xffffffffffffL) | 0x1000000000000L).substring(1);
        return target.resolveSibling("." + name.substring(0, end) + ".orvo-tmp-" + hex);
    }

    /** Bytes copied between two looks at the cancel flag: a cancel is seen well within a second. */
    static final long PIECE = 4L * 1024 * 1024;

    /** A copy given up between two pieces because its cancel flag was set; nothing of it stays. */
    static final class Cancelled extends IOException {
        private static final long serialVersionUID = 1L;

        Cancelled() {
            super("cancelled");
        }
    }

    /**
     * The bytes into a new file (created exclusively) with FileChannel.transferTo, which the
     * platform turns into an in-kernel copy (sendfile) where it can, one piece at a time; between
     * two pieces a set cancel flag gives the copy up. A file of one piece is always copied whole.
     */
    private static void copyBytes(Path from, Path to, Cancel cancel) throws IOException {
        try (FileChannel in = FileChannel.open(from, StandardOpenOption.READ);
             FileChannel out = FileChannel.open(to, StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE)) {
            long size = in.size();
            long done = 0;
            while (done < size) {
                if (done > 0 && cancel != null && cancel.isCancelled()) throw new Cancelled();
                long moved = in.transferTo(done, Math.min(PIECE, size - done), out);
                // A file that shrank meanwhile: what is there is copied.
                if (moved <= 0) break;
                done += moved;
            }
        }
    }

    /** Gives {@code to} the access and modification times of {@code from}, as {@code cp -p} does. */
    static void keepTimes(Path from, Path to) throws IOException {
        BasicFileAttributes source = Files.readAttributes(from, BasicFileAttributes.class);
        Files.getFileAttributeView(to, BasicFileAttributeView.class)
            .setTimes(source.lastModifiedTime(), source.lastAccessTime(), null);
    }

    /** Copies {@code from} to {@code to}, both real paths, the copy keeping the source's times. */
    static void copy(Path from, Path to) throws IOException {
        copy(from, to, null);
    }

    /**
     * Copies {@code from} to {@code to}, both real paths; a cancel inside a large file fails with
     * {@link Cancelled}, its temporary file removed and the target as it was.
     */
    static void copy(Path from, Path to, Cancel cancel) throws IOException {
        Path temporary = temporaryFor(to);
        try {
            copyBytes(from, temporary, cancel);
            keepTimes(from, temporary);
            Files.move(temporary, to, StandardCopyOption.ATOMIC_MOVE);
        } catch (IOException | RuntimeException error) {
            try {
                Files.deleteIfExists(temporary);
            } catch (IOException ignored) {
                // The first failure is the one to report.
            }
            throw error;
        }
    }
}
