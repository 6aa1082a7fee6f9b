package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.util.ArrayList;
import java.util.List;

/**
 * Copies or moves one clipboard entry (a file, or a folder with everything inside it) to a
 * target path next to the disk: creates the folders, copies each file through its temporary
 * file renamed into place, and tells the listener before each file. A cancel stops after the
 * file being copied; what was copied stays. A move removes its source only after its copy is
 * complete and on stable storage; a cancelled move removes the sources of the files it copied
 * and keeps everything else.
 */
public final class Transfer {
    private final FileCore core;

    public Transfer(FileCore core) {
        this.core = core;
    }

    /**
     * @param fromText the entry to copy or move
     * @param toText the path the entry gets (its folder must exist)
     * @param move remove the source once its copy is complete
     */
    public TransferResult run(String fromText, String toText, boolean move, TransferListener listener, Cancel cancel)
        throws PlatformException {
        PhonePath from = core.paths.parse(fromText);
        PhonePath to = core.paths.parse(toText);
        if (from.isVolumeRoot() && move) throw new PlatformException(ErrorCode.EBUSY, from.virtual);
        if (to.isVolumeRoot()) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
        StatResult source = core.stat(from.virtual);
        if (!source.exists) throw new PlatformException(ErrorCode.ENOENT, from.virtual);
        if (core.sameFile(from.virtual, to.virtual)) {
            throw new PlatformException(ErrorCode.EINVAL, to.virtual, "source and target are the same");
        }

        List<ListedEntry> items = new ArrayList<>();
        if (source.isDirectory) {
            Path fromReal = core.folder(from);
            Path targetParent = core.paths.follow(to.parent());
            if (targetParent.startsWith(fromReal)) {
                throw new PlatformException(ErrorCode.EINVAL, to.virtual, "a folder cannot be pasted into itself");
            }
            items.addAll(core.listTree(from.virtual));
        }
        int total = source.isDirectory ? countFiles(items) : 1;

        List<String> copied = new ArrayList<>();
        List<String> copiedSources = new ArrayList<>();
        boolean cancelled = false;
        if (source.isDirectory) {
            core.mkdir(to.virtual, true);
            for (ListedEntry item : items) {
                String target = to.virtual + item.path.substring(from.virtual.length());
                if (item.kind == EntryKind.DIRECTORY) {
                    core.mkdir(target, true);
                } else if (item.kind == EntryKind.FILE) {
                    if (cancel != null && cancel.isCancelled()) {
                        cancelled = true;
                        break;
                    }
                    copyOne(item.path, target, copied.size() + 1, total, move, listener);
                    copied.add(target);
                    copiedSources.add(item.path);
                }
                // A broken link has nothing to copy.
            }
        } else if (cancel == null || !cancel.isCancelled()) {
            copyOne(from.virtual, to.virtual, 1, 1, move, listener);
            copied.add(to.virtual);
            copiedSources.add(from.virtual);
        } else {
            cancelled = true;
        }

        boolean sourceKept = false;
        if (move) {
            syncFolders(copied);
            // Only what was copied is removed: a file that appeared meanwhile, or a broken link,
            // keeps its folder.
            Path fromReal = source.isDirectory ? core.folder(from) : null;
            for (String path : copiedSources) {
                // What a link inside the folder leads to lies elsewhere: it is copied, never removed.
                if (fromReal == null || lies(path, fromReal)) core.remove(path, false);
            }
            if (source.isDirectory) sourceKept = !removeEmptyFolders(from.virtual, fromReal, items);
            else sourceKept = cancelled;
        }
        return new TransferResult(copied, cancelled, sourceKept);
    }

    private void copyOne(String from, String to, int done, int total, boolean move, TransferListener listener)
        throws PlatformException {
        if (listener != null) listener.progress(from, to, done, total);
        // A move syncs each file before its rename, so a removed source always has its copy on disk.
        core.copyFile(from, to, move);
    }

    /** Syncs the folders that received files, so the renames into place are on disk too. */
    private void syncFolders(List<String> copied) throws PlatformException {
        List<String> folders = new ArrayList<>();
        for (String path : copied) {
            String folder = path.substring(0, path.lastIndexOf('/'));
            if (!folders.contains(folder)) folders.add(folder);
        }
        for (String folder : folders) {
            Path real = core.paths.follow(core.paths.parse(folder));
            try (FileChannel channel = FileChannel.open(real, StandardOpenOption.READ)) {
                channel.force(true);
            } catch (IOException error) {
                // Some file systems cannot sync a folder; the files themselves are synced.
            }
        }
    }

    /** Removes the listed folders deepest first while they are empty; true when all are gone. */
    private boolean removeEmptyFolders(String root, Path rootReal, List<ListedEntry> items) throws PlatformException {
        List<String> folders = new ArrayList<>();
        folders.add(root);
        for (ListedEntry item : items) {
            if (item.kind == EntryKind.DIRECTORY && lies(item.path, rootReal)) folders.add(item.path);
        }
        boolean all = true;
        for (int i = folders.size() - 1; i >= 0; i--) {
            try {
                core.remove(folders.get(i), false);
            } catch (PlatformException error) {
                if (error.code != ErrorCode.ENOTEMPTY && error.code != ErrorCode.EEXIST) throw error;
                all = false;
            }
        }
        return all;
    }

    /** True when the entry itself (a link not followed) lies inside the real folder. */
    private boolean lies(String path, Path folderReal) throws PlatformException {
        return core.paths.entry(core.paths.parse(path)).startsWith(folderReal);
    }

    private static int countFiles(List<ListedEntry> items) {
        int count = 0;
        for (ListedEntry item : items) if (item.kind == EntryKind.FILE) count++;
        return count;
    }

}
