package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.FileAlreadyExistsException;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.attribute.BasicFileAttributes;

/**
 * A rename that never replaces what is at the target, also when it appears between the look
 * and the move. Java (and Android's Os) offer no renameat2(RENAME_NOREPLACE); what they offer is
 * link(2), which fails when the name is taken: a file (or a link) gets its new name as a second
 * hard link, then loses the old one. Where the file system has no hard links (FAT and exFAT
 * cards, the phone's FUSE storage) and for folders, it falls back to rename(2) after the look,
 * which can still replace a file (for a file) or an empty folder (for a folder) made in the
 * moment between the two.
 */
final class NoReplaceMove {
    private NoReplaceMove() {}

    static void move(Path from, Path to, String fromVirtual, String toVirtual) throws PlatformException {
        move(from, to, fromVirtual, toVirtual, null);
    }

    /** {@code afterLook} runs between the look at the target and the move (a test's racing writer). */
    static void move(Path from, Path to, String fromVirtual, String toVirtual, Runnable afterLook) throws PlatformException {
        BasicFileAttributes own;
        try {
            own = Files.readAttributes(from, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
        } catch (IOException error) {
            throw ErrorMapping.map(error, fromVirtual);
        }
        if (StoragePaths.entryExists(to)) throw new PlatformException(ErrorCode.EEXIST, toVirtual);
        if (afterLook != null) afterLook.run();
        if (!own.isDirectory() && linkThenUnlink(from, to, fromVirtual, toVirtual)) return;
        try {
            Files.move(from, to, StandardCopyOption.ATOMIC_MOVE);
        } catch (IOException error) {
            throw ErrorMapping.map(error, toVirtual);
        }
    }

    /** True when done; false when the file system cannot make a hard link here (rename instead). */
    private static boolean linkThenUnlink(Path from, Path to, String fromVirtual, String toVirtual) throws PlatformException {
        try {
            Files.createLink(to, from);
        } catch (FileAlreadyExistsException taken) {
            throw new PlatformException(ErrorCode.EEXIST, toVirtual);
        } catch (IOException | UnsupportedOperationException | SecurityException noLinks) {
            return false;
        }
        try {
            Files.delete(from);
        } catch (IOException error) {
            // The old name cannot go: take the new one back, so nothing changed.
            try {
                Files.delete(to);
            } catch (IOException ignored) {
                // Both names stay; the file itself is whole under each.
            }
            throw ErrorMapping.map(error, fromVirtual);
        }
        return true;
    }
}
