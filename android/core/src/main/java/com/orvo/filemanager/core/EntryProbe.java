package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Reads one child of a real folder, following a link only while it stays inside its volume. */
final class EntryProbe {
    private EntryProbe() {}

    /** What a listing reports of a child, and the real folder to enter (null when not a folder). */
    static final class Probe {
        final ListedEntry entry;
        final Path folderReal;
        final boolean viaLink;
        /** What the entry is on disk, links followed; the entry itself for a broken link. */
        final Path real;

        Probe(ListedEntry entry, Path folderReal, boolean viaLink, Path real) {
            this.entry = entry;
            this.folderReal = folderReal;
            this.viaLink = viaLink;
            this.real = real;
        }
    }

    private static final Pattern UNIX_KEY = Pattern.compile("\\(dev=([0-9a-fA-F]+),ino=(\\d+)\\)");

    /**
     * One child; null when it vanished since its folder was read. A link that is missing or
     * leads out of {@code volumeReal} is a broken link.
     */
    static Probe child(Path real, String virtual, Path volumeReal) {
        BasicFileAttributes own;
        try {
            own = Files.readAttributes(real, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
        } catch (NoSuchFileException vanished) {
            return null;
        } catch (IOException | SecurityException unreadable) {
            // A folder that can be read but not searched: only the name is known.
            return new Probe(new ListedEntry(virtual, EntryKind.FILE, false, 0, 0, 0, null), null, false, real);
        }
        if (!own.isSymbolicLink()) return fromAttributes(virtual, own, real, false);
        try {
            Path target = real.toRealPath();
            if (!target.startsWith(volumeReal)) return new Probe(ListedEntry.broken(virtual), null, true, real);
            return fromAttributes(virtual, Files.readAttributes(target, BasicFileAttributes.class), target, true);
        } catch (IOException | SecurityException missing) {
            return new Probe(ListedEntry.broken(virtual), null, true, real);
        }
    }

    static Probe fromAttributes(String virtual, BasicFileAttributes attributes, Path real, boolean viaLink) {
        boolean isDir = attributes.isDirectory();
        ListedEntry entry = new ListedEntry(
            virtual,
            isDir ? EntryKind.DIRECTORY : EntryKind.FILE,
            attributes.isRegularFile(),
            isDir ? 0 : attributes.size(),
            attributes.lastModifiedTime().toMillis(),
            attributes.lastAccessTime().toMillis(),
            isDir ? idOf(attributes) : null);
        return new Probe(entry, isDir ? real : null, viaLink, real);
    }

    /** Device and inode as "dev:ino" where the platform tells them, else the file key's own text. */
    static String idOf(BasicFileAttributes attributes) {
        Object key = attributes.fileKey();
        if (key == null) return null;
        Matcher unix = UNIX_KEY.matcher(key.toString());
        if (unix.matches()) return Long.parseUnsignedLong(unix.group(1), 16) + ":" + unix.group(2);
        return key.toString();
    }
}
