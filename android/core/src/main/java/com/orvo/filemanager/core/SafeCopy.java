package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.security.SecureRandom;

/**
 * Copies a file's bytes through a temporary file beside the target, renamed into place only once
 * complete: a failed copy leaves an existing target as it was and no temporary file behind.
 */
final class SafeCopy {
    /** Characters of the target's name kept in the temporary name, so it stays within 255 bytes. */
    private static final int KEPT_NAME_CHARS = 40;
    private static final SecureRandom RANDOM = new SecureRandom();

    private SafeCopy() {}

    /** The temporary file a copy writes beside its target: {@code .<name, shortened>.orvo-tmp-<random>}. */
    static Path temporaryFor(Path target) {
        String name = target.getFileName().toString();
        int end = name.offsetByCodePoints(0, Math.min(KEPT_NAME_CHARS, name.codePointCount(0, name.length())));
        byte[] random = new byte[6];
        RANDOM.nextBytes(random);
        StringBuilder hex = new StringBuilder();
        for (byte b : random) hex.append(String.format("%02x", b & 0xff));
        return target.resolveSibling("." + name.substring(0, end) + ".orvo-tmp-" + hex);
    }

    /** Copies {@code from} to {@code to} (both real paths); with {@code sync} the bytes reach the disk first. */
    static void copy(Path from, Path to, boolean sync) throws IOException {
        Path temporary = temporaryFor(to);
        try {
            // Without REPLACE_EXISTING the temporary file is created exclusively.
            Files.copy(from, temporary);
            if (sync) {
                try (FileChannel channel = FileChannel.open(temporary, StandardOpenOption.WRITE)) {
                    channel.force(true);
                }
            }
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
