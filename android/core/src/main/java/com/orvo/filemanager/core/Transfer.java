package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Copies a file, or a folder with everything inside it, to a target path next to the disk: the
 * source is listed first (as the tree lists it; an unreadable folder fails before anything is
 * written), then each folder is created (an existing one merged into) before what it holds and
 * each file is copied through a temporary file renamed into place when complete. Nothing is
 * written into a folder that is, on disk, one of the source's own folders. A failure stops the
 * transfer naming the refused path; files already in place stay. A cancel is seen before each entry
 * and, inside a large file, between two pieces of it.
 * A move is one rename where it can be; a kept-both clash and the room check are the request's.
 */
public final class Transfer {
    /** A folder of the target, once made or found. */
    private static final class TargetFolder {
        final Path real;
        /** Made by this transfer, so nothing was in it: its files need no look first. */
        final boolean fresh;

        TargetFolder(Path real, boolean fresh) {
            this.real = real;
            this.fresh = fresh;
        }
    }

    /** Files and folders synced at the same time. */
    private static final int PARALLEL_SYNCS = 16;

    private final FileCore core;

    public Transfer(FileCore core) {
        this.core = core;
    }

    /**
     * @param fromText a file or a folder
     * @param toText the path the source is copied as; its folder must exist
     * @param sync when it ends done, every copied file and written folder is on stable storage
     */
    public TransferResult run(String fromText, String toText, boolean sync, TransferListener listener, Cancel cancel)
        throws PlatformException {
        return run(TransferRequest.copy(fromText, toText, sync), listener, cancel);
    }

    /**
     * The transfer as asked: a move tries one rename first (see {@link #renameStep}); what is
     * copied is checked for room first when asked, and with a kept-both clash goes under the
     * first free kept-both name, taken without replacing anything.
     */
    public TransferResult run(TransferRequest request, TransferListener listener, Cancel cancel) throws PlatformException {
        return run(request, listener, cancel, null);
    }

    /**
     * The transfer as a job's step: each file placed whole is journaled (on stable storage at the
     * step boundaries), and a file an earlier run of the job journaled as placed whole, and that
     * is still there as it was, is not copied again.
     */
    public TransferResult run(TransferRequest request, TransferListener listener, Cancel cancel, TransferJournal journal)
        throws PlatformException {
        PhonePath from = core.paths.parse(request.from);
        PhonePath to = core.paths.parse(request.to);
        if (to.isVolumeRoot()) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
        Path fromReal = core.paths.follow(from);
        Path parentReal;
        try {
            parentReal = core.paths.follow(to.parent());
        } catch (PlatformException error) {
            throw new PlatformException(error.code, to.virtual);
        }
        Path fromVolume = core.paths.volumeReal(from.volume);
        Path toVolume = core.paths.volumeReal(to.volume);
        BasicFileAttributes sourceAttributes = FileCore.attributes(fromReal, from.virtual);
        boolean isFolder = sourceAttributes.isDirectory();
        boolean keepBoth = request.clash == TransferRequest.Clash.KEEP_BOTH;

        if (request.move) {
            RenameStep step = renameStep(from, to, fromReal, parentReal, isFolder, keepBoth);
            if (step.ended != null) return new TransferResult(step.ended, 0, 0).told(request, to.virtual, false);
            if (step.movedTo != null) {
                listener.moved(from.virtual, step.movedTo);
                return new TransferResult(TransferResult.Ended.DONE, 0, 0).told(request, step.movedTo, true);
            }
        }

        List<EntryProbe.Probe> items = new ArrayList<>();
        Set<String> folderIds = new HashSet<>();
        String rootId = null;
        if (isFolder) {
            items = TreeWalker.probes(from.virtual, fromReal, fromVolume, FileCore.TREE, null);
            rootId = TreeWalker.folderId(fromReal, from.virtual);
            folderIds.add(rootId);
            for (EntryProbe.Probe item : items) {
                if (item.entry.kind == EntryKind.DIRECTORY && item.entry.id != null) folderIds.add(item.entry.id);
            }
        }
        int files = 0;
        for (EntryProbe.Probe item : items) if (item.entry.kind != EntryKind.DIRECTORY) files++;
        if (!isFolder) files = 1;
        listener.listed(isFolder ? items.size() : 0, files);

        List<Path> written = new ArrayList<>();
        written.add(parentReal);
        Map<String, TargetFolder> folders = new HashMap<>();
        /** The folders this transfer made, each with the source folder it copies. */
        Map<Path, Path> madeFrom = new java.util.LinkedHashMap<>();
        boolean onItself = false;
        Path found = null;
        if (isFolder) {
            if (folderIds.contains(TreeWalker.folderId(parentReal, to.parent().virtual))) {
                return new TransferResult(TransferResult.Ended.INTO_ITSELF, 0, 0).told(request, to.virtual, false);
            }
            found = keepBoth ? null : existingFolder(parentReal.resolve(to.name()), to.virtual, toVolume);
            if (found != null) {
                String id = TreeWalker.folderId(found, to.virtual);
                onItself = id.equals(rootId);
                if (!onItself && folderIds.contains(id)) {
                    return new TransferResult(TransferResult.Ended.INTO_ITSELF, 0, 0).told(request, to.virtual, false);
                }
            }
        }
        if (request.checkRoom && !onItself) {
            RoomCheck room = RoomCheck.of(parentReal, to.virtual);
            long needed = isFolder ? (found == null ? room.block : 0) : room.blocks(sourceAttributes.size());
            for (EntryProbe.Probe item : items) {
                needed += item.entry.kind == EntryKind.DIRECTORY ? room.block : room.blocks(item.entry.length);
            }
            if (needed > room.free) {
                return new TransferResult(TransferResult.Ended.NO_ROOM, 0, 0, null, request.move ? false : null, needed, room.free);
            }
        }

        // A kept-both target is taken now, empty, under the name it keeps: nothing there is replaced.
        String targetName = keepBoth
            ? NameReservation.keepBoth(parentReal, to.name(), isFolder, to.parent().virtual)
            : to.name();
        PhonePath target = to.parent().child(targetName);
        if (isFolder) {
            TargetFolder root = keepBoth
                ? new TargetFolder(parentReal.resolve(targetName), true)
                : makeFolder(parentReal.resolve(targetName), target.virtual, found, toVolume);
            folders.put("", root);
            written.add(root.real);
            if (root.fresh) madeFrom.put(root.real, fromReal);
        } else {
            items.add(new EntryProbe.Probe(
                new ListedEntry(from.virtual, EntryKind.FILE, sourceAttributes.isRegularFile(), 0, 0, 0, null), null, false, fromReal));
        }

        List<Path> copiedReal = new ArrayList<>();
        int copied = 0;
        int same = 0;
        TransferResult.Ended ended = TransferResult.Ended.DONE;
        int index = 0;
        try {
            for (EntryProbe.Probe item : items) {
                if (cancel != null && cancel.isCancelled()) {
                    ended = TransferResult.Ended.CANCELLED;
                    break;
                }
                String rel = isFolder ? item.entry.path.substring(from.virtual.length()) : "";
                int cut = rel.lastIndexOf('/');
                TargetFolder parent = isFolder ? folders.get(rel.substring(0, Math.max(cut, 0))) : new TargetFolder(parentReal, false);
                String name = isFolder ? rel.substring(cut + 1) : targetName;
                Path targetReal = targetPlace(parent.real, item, name, isFolder);
                String targetVirtual = target.virtual + rel;
                if (item.entry.kind == EntryKind.DIRECTORY) {
                    Path inside = parent.fresh ? null : existingFolder(targetReal, targetVirtual, toVolume);
                    if (inside != null && !onItself && folderIds.contains(TreeWalker.folderId(inside, targetVirtual))) {
                        ended = TransferResult.Ended.INTO_ITSELF;
                        break;
                    }
                    TargetFolder made = makeFolder(targetReal, targetVirtual, inside, toVolume);
                    folders.put(rel, made);
                    written.add(made.real);
                    if (made.fresh) madeFrom.put(made.real, item.real);
                    continue;
                }
                index++;
                listener.file(item.entry.path, targetVirtual, index, files);
                if (journal != null && journal.wasPlaced(targetReal)) {
                    copied++;
                    copiedReal.add(targetReal);
                    continue;
                }
                boolean wasCopied;
                try {
                    wasCopied = copyOne(item, targetReal, targetVirtual, parent.fresh, toVolume, cancel);
                } catch (PlatformException error) {
                    if (error.code == ErrorCode.ECANCELED) {
                        // Given up inside a large file: its temporary is gone, the files before it stay.
                        ended = TransferResult.Ended.CANCELLED;
                        break;
                    }
                    // A kept-both file's empty reservation does not stay behind a failed copy.
                    if (keepBoth && !isFolder) NameReservation.release(targetReal, false);
                    throw error;
                }
                if (wasCopied) {
                    copied++;
                    copiedReal.add(targetReal);
                    if (journal != null) journal.placed(targetReal, item.entry.length);
                } else {
                    same++;
                }
            }
        } catch (PlatformException | RuntimeException failure) {
            if (journal != null) journal.step();
            // A failed copy leaves no folder of its own under its name, not even in part (the
            // files it put into folders that were there already stay).
            for (Path made : madeFrom.keySet()) removeQuietly(made);
            throw failure;
        }
        if (journal != null) journal.step();
        // Once what they hold is written, the folders made take their sources' times (as cp -p).
        for (Map.Entry<Path, Path> folder : madeFrom.entrySet()) {
            try {
                SafeCopy.keepTimes(folder.getValue(), folder.getKey());
            } catch (IOException error) {
                throw ErrorMapping.map(error, target.virtual);
            }
        }
        // Stopped before a kept-both file was written: its empty reservation goes again.
        if (keepBoth && !isFolder && copied == 0) NameReservation.release(parentReal.resolve(targetName), false);
        if (request.sync && ended == TransferResult.Ended.DONE) {
            List<Path> everything = new ArrayList<>(copiedReal);
            everything.addAll(written);
            syncAll(everything, copiedReal.size(), to.virtual);
        }
        return new TransferResult(ended, copied, same).told(request, target.virtual, false);
    }

    /**
     * The name an entry of a copied folder takes at the target. A name that is not valid UTF-8
     * reads as text with replacement characters; the listed path still holds its bytes, so the
     * copy takes the name from that path, byte for byte, rather than from its text.
     */
    private static Path targetPlace(Path folder, EntryProbe.Probe item, String name, boolean isFolder) {
        if (!isFolder || item.viaLink || name.indexOf('\uFFFD') < 0) return folder.resolve(name);
        Path own = item.real.getFileName();
        return own != null && own.toString().equals(name) ? folder.resolve(own) : folder.resolve(name);
    }

    /** Removes a folder this transfer made, with what it holds; one already gone is fine. */
    private static void removeQuietly(Path folder) {
        if (!Files.exists(folder, LinkOption.NOFOLLOW_LINKS)) return;
        try {
            FileCore.removeTree(folder);
        } catch (IOException ignored) {
            // The failure that stopped the copy is the one to report.
        }
    }

    /** What the rename step of a move came to: moved to a path, refused, or neither (copy instead). */
    private static final class RenameStep {
        final String movedTo;
        final TransferResult.Ended ended;

        RenameStep(String movedTo, TransferResult.Ended ended) {
            this.movedTo = movedTo;
            this.ended = ended;
        }
    }

    private static final RenameStep COPY_INSTEAD = new RenameStep(null, null);

    /**
     * A move's one rename: done when the source is not itself a link, lies on the target's volume
     * and the target name is free (with a kept-both clash: the first free kept-both name). The
     * name is taken first with an empty reservation (see {@link NameReservation}) and the source
     * renamed onto it (rename(2) replaces only that empty entry), so an entry that appears at the
     * name meanwhile is never overwritten. A folder moved into itself or below itself is refused
     * before anything moves. When the rename cannot be done here (another file system, a taken
     * name that merges or replaces, a refusal) the reservation is given back and the move copies.
     */
    private RenameStep renameStep(PhonePath from, PhonePath to, Path fromReal, Path parentReal, boolean isFolder, boolean keepBoth)
        throws PlatformException {
        if (!from.volume.equals(to.volume) || from.isVolumeRoot()) return COPY_INSTEAD;
        Path entry = core.paths.entry(from);
        if (Files.isSymbolicLink(entry)) return COPY_INSTEAD;
        if (isFolder && parentReal.startsWith(fromReal)) return new RenameStep(null, TransferResult.Ended.INTO_ITSELF);
        Path wanted = parentReal.resolve(to.name());
        String name;
        if (keepBoth) {
            name = NameReservation.keepBoth(parentReal, to.name(), isFolder, to.parent().virtual);
        } else {
            if (!NameReservation.free(wanted) || !NameReservation.take(wanted, isFolder, to.virtual)) return COPY_INSTEAD;
            name = to.name();
        }
        Path reserved = parentReal.resolve(name);
        try {
            Files.move(fromReal, reserved, StandardCopyOption.ATOMIC_MOVE);
        } catch (IOException cannot) {
            NameReservation.release(reserved, isFolder);
            return COPY_INSTEAD;
        }
        return new RenameStep(to.parent().child(name).virtual, null);
    }

    /** Copies one listed file to its target: true, or false when the target is the file itself. */
    private boolean copyOne(EntryProbe.Probe item, Path targetReal, String targetVirtual, boolean fresh, Path toVolume, Cancel cancel)
        throws PlatformException {
        String sourceVirtual = item.entry.path;
        if (item.entry.kind == EntryKind.LINK) throw new PlatformException(ErrorCode.ENOENT, sourceVirtual);
        if (!item.entry.isFile) throw new PlatformException(ErrorCode.EINVAL, sourceVirtual, "not a regular file");
        if (!fresh) {
            Object there = lookTarget(targetReal, toVolume, targetVirtual);
            if (there == FOLDER) throw new PlatformException(ErrorCode.EISDIR, targetVirtual);
            if (there != null) {
                Object source = FileCore.attributes(item.real, sourceVirtual).fileKey();
                if (source != null && source.equals(there)) return false;
            }
        }
        try {
            SafeCopy.copy(item.real, targetReal, cancel);
        } catch (SafeCopy.Cancelled stopped) {
            throw new PlatformException(ErrorCode.ECANCELED, targetVirtual);
        } catch (IOException error) {
            throw ErrorMapping.map(error, Files.isReadable(item.real) ? targetVirtual : sourceVirtual);
        }
        return true;
    }

    private static final Object FOLDER = new Object();

    /** The attributes of what is at a place itself, a link not followed; null when nothing is there. */
    private static BasicFileAttributes ownAttributes(Path real, String virtual) throws PlatformException {
        try {
            return Files.readAttributes(real, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
        } catch (java.nio.file.NoSuchFileException nothing) {
            return null;
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
    }

    /**
     * What is at a target file's place: null (nothing), FOLDER (also behind a link), or the file
     * key of the file there. A link leading out of the volume counts as nothing: the copy
     * replaces the link itself and never writes through it.
     */
    private static Object lookTarget(Path real, Path volumeReal, String virtual) throws PlatformException {
        BasicFileAttributes own = ownAttributes(real, virtual);
        if (own == null) return null;
        if (own.isDirectory()) return FOLDER;
        if (!own.isSymbolicLink()) return own.fileKey();
        Path followed;
        try {
            followed = real.toRealPath();
        } catch (IOException broken) {
            return null;
        }
        if (!followed.startsWith(volumeReal)) return null;
        BasicFileAttributes target = FileCore.attributes(followed, virtual);
        return target.isDirectory() ? FOLDER : target.fileKey();
    }

    /**
     * The real folder already at a target folder's place, links followed while they stay in the
     * target's volume; null when nothing is there. Anything else there fails with EEXIST.
     */
    private static Path existingFolder(Path real, String virtual, Path volumeReal) throws PlatformException {
        BasicFileAttributes own = ownAttributes(real, virtual);
        if (own == null) return null;
        if (own.isDirectory()) return real;
        Path followed;
        try {
            followed = real.toRealPath();
        } catch (IOException error) {
            throw new PlatformException(ErrorCode.EEXIST, virtual);
        }
        if (!followed.startsWith(volumeReal) || !Files.isDirectory(followed)) throw new PlatformException(ErrorCode.EEXIST, virtual);
        return followed;
    }

    /** Makes a target folder, or takes the one found there. */
    private static TargetFolder makeFolder(Path real, String virtual, Path found, Path volumeReal) throws PlatformException {
        if (found != null) return new TargetFolder(found, false);
        try {
            Files.createDirectory(real);
            return new TargetFolder(real, true);
        } catch (java.nio.file.FileAlreadyExistsException meanwhile) {
            // Made meanwhile by someone else: take it as found.
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
        Path again = existingFolder(real, virtual, volumeReal);
        if (again == null) throw new PlatformException(ErrorCode.ENOENT, virtual);
        return new TargetFolder(again, false);
    }

    /**
     * Puts the copied files (the first {@code files} paths) and the written folders on stable
     * storage, several at a time; a folder that cannot be opened for that is let go.
     */
    private static void syncAll(List<Path> paths, int files, String virtual) throws PlatformException {
        ExecutorService pool = Executors.newFixedThreadPool(PARALLEL_SYNCS);
        AtomicReference<PlatformException> failure = new AtomicReference<>();
        for (int i = 0; i < paths.size(); i++) {
            Path path = paths.get(i);
            boolean isFile = i < files;
            pool.execute(() -> {
                if (!isFile) {
                    syncFolder(path);
                    return;
                }
                try (FileChannel channel = FileChannel.open(path, StandardOpenOption.READ)) {
                    channel.force(true);
                } catch (IOException error) {
                    failure.compareAndSet(null, ErrorMapping.map(error, virtual));
                }
            });
        }
        pool.shutdown();
        try {
            while (!pool.awaitTermination(1, TimeUnit.MINUTES)) {
                // Syncing a large copy can take long; it is waited for.
            }
        } catch (InterruptedException error) {
            Thread.currentThread().interrupt();
            throw new PlatformException(ErrorCode.EIO, virtual, "interrupted while syncing");
        }
        if (failure.get() != null) throw failure.get();
    }

    /** Syncs a folder's entries; some file systems cannot open a folder for that, which is let go. */
    private static void syncFolder(Path folder) {
        try (FileChannel channel = FileChannel.open(folder, StandardOpenOption.READ)) {
            channel.force(true);
        } catch (IOException error) {
            // The files themselves are synced.
        }
    }
}
