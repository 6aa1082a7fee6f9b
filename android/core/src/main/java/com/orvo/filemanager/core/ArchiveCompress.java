package com.orvo.filemanager.core;

import java.io.BufferedOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.BasicFileAttributes;
import java.nio.file.attribute.FileTime;
import java.util.ArrayList;
import java.util.List;
import java.util.zip.Deflater;
import java.util.zip.ZipEntry;
import java.util.zip.ZipOutputStream;

/**
 * Writes a .zip of entries next to the disk with java.util.zip's ZipOutputStream (streamed,
 * ZIP64 where sizes need it, names in UTF-8 with their flag set). The sources are listed first
 * (links followed while they stay in the volume; one that leads out, or nowhere, is skipped and
 * counted), then the archive is written into a hidden temporary file beside the target, renamed
 * into place when complete; a failure or a cancel removes it. A big file whose samples hardly
 * deflate (random bytes, media) is written at level 0 rather than deflated in vain.
 */
public final class ArchiveCompress {
    private static final int CHUNK = 1 << 20;
    private static final int SAMPLE = 64 * 1024;
    private static final double INCOMPRESSIBLE_RATIO = 0.97;

    /** One item of the archive. */
    private static final class Item {
        final String name;
        final String virtual;
        final Path real;
        final boolean isFolder;

        Item(String name, String virtual, Path real, boolean isFolder) {
            this.name = name;
            this.virtual = virtual;
            this.real = real;
            this.isFolder = isFolder;
        }
    }

    /** The caller gave the compress up. */
    private static final class Cancelled extends Exception {
        private static final long serialVersionUID = 1L;
    }

    private final FileCore core;

    public ArchiveCompress(FileCore core) {
        this.core = core;
    }

    public ArchiveResult run(List<String> pathTexts, String toText, ArchiveListener listener, Cancel cancel) throws PlatformException {
        if (pathTexts == null || pathTexts.isEmpty()) throw new PlatformException(ErrorCode.EINVAL, null, "paths are required");
        PhonePath to = core.paths.parse(toText);
        if (to.isVolumeRoot()) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
        Path parentReal = core.paths.follow(to.parent());
        Path targetReal = parentReal.resolve(to.name());
        Path volumeReal = core.paths.volumeReal(to.volume);
        List<Item> items = new ArrayList<>();
        int linksSkipped = 0;
        for (String text : pathTexts) {
            PhonePath from = core.paths.parse(text);
            if (from.isVolumeRoot()) throw new PlatformException(ErrorCode.EINVAL, from.virtual, "a volume root is not archived");
            if (!from.volume.equals(to.volume)) throw new PlatformException(ErrorCode.EXDEV, from.virtual);
            Path real;
            try {
                real = core.paths.follow(from);
            } catch (PlatformException error) {
                if (Files.isSymbolicLink(core.paths.entry(from))) {
                    linksSkipped++;
                    continue;
                }
                throw error;
            }
            BasicFileAttributes attributes = FileCore.attributes(real, from.virtual);
            if (!attributes.isDirectory()) {
                if (attributes.isRegularFile()) items.add(new Item(from.name(), from.virtual, real, false));
                continue;
            }
            items.add(new Item(from.name(), from.virtual, real, true));
            for (EntryProbe.Probe probe : TreeWalker.probes(from.virtual, real, volumeReal, FileCore.TREE, cancel)) {
                String name = from.name() + probe.entry.path.substring(from.virtual.length());
                if (probe.entry.kind == EntryKind.LINK) {
                    linksSkipped++;
                } else if (probe.entry.kind == EntryKind.DIRECTORY) {
                    items.add(new Item(name, probe.entry.path, probe.real, true));
                } else if (probe.entry.isFile) {
                    items.add(new Item(name, probe.entry.path, probe.real, false));
                }
            }
        }
        int files = 0;
        long bytes = 0;
        for (Item item : items) {
            if (item.isFolder) continue;
            files++;
            bytes += FileCore.attributes(item.real, item.virtual).size();
        }
        if (StoragePaths.entryExists(targetReal)) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
        listener.listedArchive(files, bytes);

        Path temporary = SafeCopy.temporaryFor(targetReal);
        boolean kept = false;
        try {
            int index = 0;
            try (OutputStream file = Files.newOutputStream(temporary, StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE);
                 ZipOutputStream zip = new ZipOutputStream(new BufferedOutputStream(file, CHUNK), StandardCharsets.UTF_8)) {
                byte[] buffer = new byte[CHUNK];
                for (Item item : items) {
                    if (cancel != null && cancel.isCancelled()) throw new Cancelled();
                    BasicFileAttributes attributes = Files.readAttributes(item.real, BasicFileAttributes.class);
                    ZipEntry entry = new ZipEntry(item.isFolder ? item.name + "/" : item.name);
                    entry.setLastModifiedTime(FileTime.fromMillis(attributes.lastModifiedTime().toMillis()));
                    if (item.isFolder) {
                        zip.putNextEntry(entry);
                        zip.closeEntry();
                        continue;
                    }
                    index++;
                    listener.file(item.virtual, to.virtual, index, files);
                    zip.setLevel(compressible(item.real, attributes.size()) ? Deflater.DEFAULT_COMPRESSION : Deflater.NO_COMPRESSION);
                    zip.putNextEntry(entry);
                    try (InputStream in = Files.newInputStream(item.real)) {
                        int read;
                        while ((read = in.read(buffer)) > 0) {
                            if (cancel != null && cancel.isCancelled()) throw new Cancelled();
                            zip.write(buffer, 0, read);
                        }
                    }
                    zip.closeEntry();
                }
            }
            if (StoragePaths.entryExists(targetReal)) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
            Files.move(temporary, targetReal);
            kept = true;
            return ArchiveResult.done(index, linksSkipped);
        } catch (Cancelled stopped) {
            return ArchiveResult.cancelled(linksSkipped);
        } catch (IOException error) {
            PlatformException mapped = ErrorMapping.map(error, to.virtual);
            if (mapped.code == ErrorCode.ENOSPC) {
                deleteQuietly(temporary);
                kept = true;
                return ArchiveResult.noSpace(bytes, ArchiveExtract.freeBytes(parentReal, to.virtual), linksSkipped);
            }
            throw mapped;
        } finally {
            if (!kept) deleteQuietly(temporary);
        }
    }

    /** False when three samples of a big file (start, middle, end) hardly deflate at all. */
    private static boolean compressible(Path real, long size) throws IOException {
        if (size < CHUNK) return true;
        long raw = 0;
        long packed = 0;
        byte[] out = new byte[SAMPLE + 1024];
        try (FileChannel channel = FileChannel.open(real, StandardOpenOption.READ)) {
            for (long at : new long[] {0, size / 2, Math.max(0, size - SAMPLE)}) {
                ByteBuffer sample = ByteBuffer.allocate(SAMPLE);
                int read = channel.read(sample, at);
                if (read <= 0) continue;
                Deflater deflater = new Deflater(Deflater.BEST_SPEED, true);
                try {
                    deflater.setInput(sample.array(), 0, read);
                    deflater.finish();
                    long made = 0;
                    while (!deflater.finished()) made += deflater.deflate(out);
                    raw += read;
                    packed += made;
                } finally {
                    deflater.end();
                }
            }
        }
        return raw == 0 || (double) packed / raw < INCOMPRESSIBLE_RATIO;
    }

    private static void deleteQuietly(Path path) {
        try {
            Files.deleteIfExists(path);
        } catch (IOException ignored) {
            // Left under its hidden temporary name.
        }
    }

}
