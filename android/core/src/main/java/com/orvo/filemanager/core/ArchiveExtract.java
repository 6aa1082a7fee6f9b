package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.FileStore;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.zip.CRC32;
import java.util.zip.DataFormatException;
import java.util.zip.Inflater;

/**
 * Extracts a .zip into a new folder next to the disk. Every entry is judged before anything is
 * written, and the archive is refused as a whole when one is unsafe (an absolute path, "..", a
 * drive letter, a NUL, a link entry, two paths differing only in letter case, a name over 255
 * bytes), encrypted, of a method other than stored or deflated, or when entries share data or
 * lie beyond the file; or when its declared sizes exceed the free space. Then the entries are
 * inflated (java.util.zip's Inflater) into a hidden folder beside the target, several at once
 * on a few writer threads (the folders made first, in the archive's order), each checked
 * against its declared size and CRC-32 as it goes, and the folder is renamed into place at the
 * end. A failure, a refusal or a cancel removes the hidden folder: nothing is left.
 */
public final class ArchiveExtract {
    private static final int STORED = 0;
    private static final int DEFLATED = 8;
    private static final int UNIX_HOST = 3;
    private static final int S_IFMT = 0170000;
    private static final int S_IFLNK = 0120000;
    private static final int MAX_NAME_BYTES = 255;
    private static final int CHUNK = 1 << 20;
    /** Threads writing entries at once: a phone has eight cores, and one reads the plan. */
    private static final int WRITERS = Math.max(1, Math.min(6, Runtime.getRuntime().availableProcessors() - 1));
    /** Entries handed to a writer together, up to this many or CHUNK bytes of them. */
    private static final int ENTRIES_PER_TASK = 32;
    /** Tasks handed to the writers and not yet awaited. */
    private static final int TASKS_AHEAD = 4 * WRITERS;

    /** An entry whose content does not hold what the archive declares. */
    private static final class DamagedEntry extends Exception {
        private static final long serialVersionUID = 1L;
    }

    /** The caller gave the extraction up. */
    private static final class Cancelled extends Exception {
        private static final long serialVersionUID = 1L;
    }

    /** One checked entry to write. */
    private static final class Planned {
        final List<String> names;
        final boolean isFolder;
        final ArchiveDirectory.Record record;

        Planned(List<String> names, boolean isFolder, ArchiveDirectory.Record record) {
            this.names = names;
            this.isFolder = isFolder;
            this.record = record;
        }
    }

    private final FileCore core;

    public ArchiveExtract(FileCore core) {
        this.core = core;
    }

    public ArchiveResult run(String archiveText, String toText, ArchiveListener listener, Cancel cancel) throws PlatformException {
        PhonePath archive = core.paths.parse(archiveText);
        PhonePath to = core.paths.parse(toText);
        if (to.isVolumeRoot()) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
        Path archiveReal = core.paths.follow(archive);
        Path parentReal = core.paths.follow(to.parent());
        Path finalReal = parentReal.resolve(to.name());
        if (FileCore.attributes(archiveReal, archive.virtual).isDirectory()) throw new PlatformException(ErrorCode.EISDIR, archive.virtual);
        Path building = null;
        try (FileChannel file = FileChannel.open(archiveReal, StandardOpenOption.READ)) {
            List<Planned> plan = new ArrayList<>();
            String refusal = plan(file, plan);
            if (refusal != null) return ArchiveResult.refused(refusal);
            int files = 0;
            long bytes = 0;
            for (Planned entry : plan) {
                if (entry.isFolder) continue;
                files++;
                bytes += entry.record.size;
            }
            long free = freeBytes(parentReal, to.virtual);
            if (bytes > free) return ArchiveResult.noSpace(bytes, free, 0);
            if (StoragePaths.entryExists(finalReal)) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
            listener.listedArchive(files, bytes);

            building = SafeCopy.temporaryFor(finalReal);
            Files.createDirectory(building);
            Set<String> made = new HashSet<>();
            List<Planned> folders = new ArrayList<>();
            int index = 0;
            ExecutorService writers = Executors.newFixedThreadPool(WRITERS);
            ThreadLocal<Buffers> buffers = ThreadLocal.withInitial(Buffers::new);
            Deque<Future<Void>> writing = new ArrayDeque<>();
            AtomicBoolean stopped = new AtomicBoolean(false);
            List<Planned> batch = new ArrayList<>();
            long batchBytes = 0;
            try {
                for (Planned entry : plan) {
                    if (cancel != null && cancel.isCancelled()) throw new Cancelled();
                    List<String> folderNames = entry.isFolder ? entry.names : entry.names.subList(0, entry.names.size() - 1);
                    makeFolders(building, folderNames, made);
                    String rel = String.join("/", entry.names);
                    if (entry.isFolder) {
                        folders.add(entry);
                        continue;
                    }
                    index++;
                    listener.file(archive.virtual + "/" + rel, to.virtual + "/" + rel, index, files);
                    batch.add(entry);
                    batchBytes += entry.record.size;
                    if (batch.size() >= ENTRIES_PER_TASK || batchBytes >= CHUNK) {
                        send(writers, writing, batch, file, building, cancel, buffers, stopped);
                        batch = new ArrayList<>();
                        batchBytes = 0;
                    }
                }
                send(writers, writing, batch, file, building, cancel, buffers, stopped);
                while (!writing.isEmpty()) awaitOldest(writing);
            } finally {
                // What the writers are writing ends before anything is removed or the archive closed.
                stopped.set(true);
                writers.shutdown();
                awaitEnd(writers);
            }
            // The archive's own folder entries take their times once all they hold is written.
            for (Planned folder : folders) keepTime(building.resolve(String.join("/", folder.names)), folder.record);
            if (StoragePaths.entryExists(finalReal)) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
            Files.move(building, finalReal);
            building = null;
            return ArchiveResult.done(index, 0);
        } catch (Cancelled stopped) {
            return ArchiveResult.cancelled(0);
        } catch (DamagedEntry damaged) {
            return ArchiveResult.refused("damaged");
        } catch (IOException error) {
            throw ErrorMapping.map(error, to.virtual);
        } finally {
            if (building != null) {
                try {
                    FileCore.removeTree(building);
                } catch (IOException ignored) {
                    // What could not be removed stays hidden under its temporary name.
                }
            }
        }
    }

    /** Hands a batch of entries to the writers, first awaiting the oldest task while too many are ahead. */
    private static void send(ExecutorService writers, Deque<Future<Void>> writing, List<Planned> batch, FileChannel file,
        Path building, Cancel cancel, ThreadLocal<Buffers> buffers, AtomicBoolean stopped)
        throws IOException, DamagedEntry, Cancelled {
        if (batch.isEmpty()) return;
        while (writing.size() >= TASKS_AHEAD) awaitOldest(writing);
        writing.add(writers.submit(() -> {
            Buffers own = buffers.get();
            for (Planned entry : batch) {
                if (stopped.get()) throw new Cancelled();
                Path target = building.resolve(String.join("/", entry.names));
                write(file, entry.record, target, cancel, own);
                keepTime(target, entry.record);
            }
            return null;
        }));
    }

    /** Waits for the oldest task of the writers; its failure is thrown here as it was met. */
    private static void awaitOldest(Deque<Future<Void>> writing) throws IOException, DamagedEntry, Cancelled {
        Future<Void> oldest = writing.removeFirst();
        try {
            oldest.get();
        } catch (InterruptedException stopped) {
            Thread.currentThread().interrupt();
            throw new Cancelled();
        } catch (ExecutionException failed) {
            Throwable cause = failed.getCause();
            if (cause instanceof DamagedEntry) throw (DamagedEntry) cause;
            if (cause instanceof Cancelled) throw (Cancelled) cause;
            if (cause instanceof IOException) throw (IOException) cause;
            if (cause instanceof RuntimeException) throw (RuntimeException) cause;
            throw new IOException(cause);
        }
    }

    private static void awaitEnd(ExecutorService writers) {
        try {
            while (!writers.awaitTermination(1, TimeUnit.SECONDS)) {
                // A write in progress ends at its next piece.
            }
        } catch (InterruptedException stopped) {
            Thread.currentThread().interrupt();
        }
    }

    /** Judges every entry; answers the refusal, or null with `plan` filled. */
    private static String plan(FileChannel file, List<Planned> plan) throws IOException {
        List<ArchiveDirectory.Record> records;
        try {
            records = ArchiveDirectory.read(file);
        } catch (ArchiveDirectory.Damaged damaged) {
            return "damaged";
        }
        boolean unsafe = false;
        boolean encrypted = false;
        boolean damaged = false;
        Map<String, String[]> seen = new HashMap<>();
        List<long[]> ranges = new ArrayList<>();
        for (ArchiveDirectory.Record record : records) {
            String name = ArchiveDirectory.name(record);
            List<String> names = checkPath(name);
            int mode = (int) (record.externalAttributes >>> 16);
            boolean isLink = (record.madeBy >> 8) == UNIX_HOST && (mode & S_IFMT) == S_IFLNK;
            if (names == null || isLink) {
                unsafe = true;
                continue;
            }
            boolean isFolder = name.endsWith("/") || name.endsWith("\\");
            if (clashes(seen, names, isFolder)) {
                unsafe = true;
                continue;
            }
            if ((record.flags & 1) != 0) {
                encrypted = true;
                continue;
            }
            if (isFolder) {
                plan.add(new Planned(names, true, record));
                continue;
            }
            if (record.method != STORED && record.method != DEFLATED) {
                damaged = true;
                continue;
            }
            try {
                record.dataStart = ArchiveDirectory.dataStart(file, record);
            } catch (ArchiveDirectory.Damaged bad) {
                damaged = true;
                continue;
            }
            long end = record.dataStart + record.compressedSize;
            if (end > file.size() || end < 0) damaged = true;
            ranges.add(new long[] {record.localOffset, end});
            plan.add(new Planned(names, false, record));
        }
        if (unsafe) return "unsafe";
        if (encrypted) return "encrypted";
        if (damaged || overlap(ranges)) return "damaged";
        return null;
    }

    /** The names below the target folder, or null when the path may not be written. */
    private static List<String> checkPath(String name) {
        if (name.indexOf('\0') >= 0) return null;
        if (name.startsWith("/") || name.startsWith("\\") || name.matches("^[A-Za-z]:.*")) return null;
        List<String> names = new ArrayList<>();
        for (String part : name.split("[/\\\\]")) {
            if (part.isEmpty() || part.equals(".")) continue;
            if (part.equals("..")) return null;
            if (part.getBytes(StandardCharsets.UTF_8).length > MAX_NAME_BYTES) return null;
            names.add(part);
        }
        return names.isEmpty() ? null : names;
    }

    /** Records a path and its folders; true when one is known in another case, of the other kind, or twice as a file. */
    private static boolean clashes(Map<String, String[]> seen, List<String> names, boolean isFolder) {
        for (int depth = 1; depth <= names.size(); depth++) {
            String exact = String.join("/", names.subList(0, depth));
            boolean folder = depth < names.size() || isFolder;
            String key = exact.toLowerCase(Locale.ROOT);
            String[] known = seen.get(key);
            if (known == null) {
                seen.put(key, new String[] {exact, folder ? "d" : "f"});
                continue;
            }
            if (!known[0].equals(exact) || !known[1].equals(folder ? "d" : "f") || !folder) return true;
        }
        return false;
    }

    private static boolean overlap(List<long[]> ranges) {
        long[][] sorted = ranges.toArray(new long[0][]);
        Arrays.sort(sorted, (a, b) -> Long.compare(a[0], b[0]));
        for (int i = 1; i < sorted.length; i++) if (sorted[i][0] < sorted[i - 1][1]) return true;
        return false;
    }

    /** The pieces every entry is read and inflated into, made once for the whole archive. */
    private static final class Buffers {
        final ByteBuffer in = ByteBuffer.allocate(CHUNK);
        final byte[] out = new byte[CHUNK];
        final Inflater inflater = new Inflater(true);
    }

    /** Writes one entry, refusing content longer or shorter than declared or whose CRC-32 differs. */
    private static void write(FileChannel file, ArchiveDirectory.Record record, Path target, Cancel cancel, Buffers buffers)
        throws IOException, DamagedEntry, Cancelled {
        if (record.method == STORED && record.compressedSize != record.size) throw new DamagedEntry();
        CRC32 crc = new CRC32();
        long written = 0;
        long position = record.dataStart;
        long end = record.dataStart + record.compressedSize;
        ByteBuffer in = buffers.in;
        byte[] out = buffers.out;
        Inflater inflater = record.method == DEFLATED ? buffers.inflater : null;
        if (inflater != null) inflater.reset();
        try (FileChannel sink = FileChannel.open(target, StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE)) {
            while (true) {
                if (cancel != null && cancel.isCancelled()) throw new Cancelled();
                if (inflater == null || inflater.needsInput()) {
                    if (position >= end) {
                        if (inflater == null || inflater.finished()) break;
                        throw new DamagedEntry();
                    }
                    in.clear();
                    in.limit((int) Math.min(in.capacity(), end - position));
                    int read = file.read(in, position);
                    if (read <= 0) throw new DamagedEntry();
                    position += read;
                    in.flip();
                    if (inflater == null) {
                        written += read;
                        if (written > record.size) throw new DamagedEntry();
                        crc.update(in.array(), 0, read);
                        while (in.hasRemaining()) sink.write(in);
                        continue;
                    }
                    inflater.setInput(in.array(), 0, read);
                }
                int made;
                try {
                    made = inflater.inflate(out);
                } catch (DataFormatException bad) {
                    throw new DamagedEntry();
                }
                if (made > 0) {
                    written += made;
                    if (written > record.size) throw new DamagedEntry();
                    crc.update(out, 0, made);
                    ByteBuffer piece = ByteBuffer.wrap(out, 0, made);
                    while (piece.hasRemaining()) sink.write(piece);
                }
                if (inflater.finished()) break;
                if (made == 0 && inflater.needsDictionary()) throw new DamagedEntry();
            }
        }
        if (written != record.size || crc.getValue() != record.crc) throw new DamagedEntry();
    }

    /** Gives an extracted entry the archive's time for it; a courtesy, the content is what counts. */
    private static void keepTime(Path real, ArchiveDirectory.Record record) {
        java.nio.file.attribute.FileTime time = ArchiveDirectory.modified(record);
        if (time == null) return;
        try {
            Files.setLastModifiedTime(real, time);
        } catch (IOException | RuntimeException ignored) {
            // Left at the time of the extract.
        }
    }

    private static void makeFolders(Path root, List<String> names, Set<String> made) throws IOException {
        String rel = "";
        for (String name : names) {
            rel = rel.isEmpty() ? name : rel + "/" + name;
            if (made.add(rel)) Files.createDirectory(root.resolve(rel));
        }
    }

    /** The bytes free to this process on the volume holding `real`. */
    static long freeBytes(Path real, String virtual) throws PlatformException {
        try {
            FileStore store = Files.getFileStore(real);
            return store.getUsableSpace();
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
    }
}
