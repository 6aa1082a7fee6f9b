package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.FileVisitResult;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.SimpleFileVisitor;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * The phone's file system as the app sees it: phone paths such as "/storage/emulated/0/DCIM",
 * every access kept inside one volume of {@link StoragePaths}, every failure a
 * {@link PlatformException}. Listings follow links.
 */
public final class FileCore {
    public final StoragePaths paths;

    public FileCore(StoragePaths paths) {
        this.paths = paths;
    }

    /** The direct children of a folder in the order the disk gives them. */
    public List<ListedEntry> list(String folder) throws PlatformException {
        PhonePath path = paths.parse(folder);
        Path real = paths.follow(path);
        Path volumeReal = paths.volumeReal(path.volume);
        List<ListedEntry> entries = new ArrayList<>();
        for (Path child : TreeWalker.readFolder(real, path.virtual)) {
            EntryProbe.Probe probe = EntryProbe.child(child, path.virtual + "/" + child.getFileName(), volumeReal);
            if (probe != null) entries.add(probe.entry);
        }
        return entries;
    }

    /**
     * Every file below a folder, depth first in listing order; folders never appear. Names
     * beginning with "." are left out unless {@code showHidden}; the folder {@code excludedPath}
     * (when not empty) is not entered, nor anything below it; an unreadable sub-folder is skipped.
     */
    public List<ListedEntry> walkFiles(String start, boolean showHidden, String excludedPath) throws PlatformException {
        return walkFiles(start, showHidden, excludedPath, null);
    }

    /**
     * The paths walkFiles finds, in its order; with {@code nameContains} (null or "": every file)
     * only the files whose lower-cased name contains it lower-cased. {@code cancel} gives the
     * walk up between two folders with ECANCELED.
     */
    public List<String> walkFileNames(String start, boolean showHidden, String excludedPath, String nameContains, Cancel cancel)
        throws PlatformException {
        String query = nameContains == null ? "" : nameContains.toLowerCase(Locale.ROOT);
        List<ListedEntry> files = walkFiles(start, showHidden, excludedPath, cancel);
        List<String> names = new ArrayList<>(files.size());
        for (ListedEntry file : files) {
            if (query.isEmpty() || file.name().toLowerCase(Locale.ROOT).contains(query)) names.add(file.path);
        }
        return names;
    }

    private List<ListedEntry> walkFiles(String start, boolean showHidden, String excludedPath, Cancel cancel) throws PlatformException {
        if (excludedPath == null) throw new PlatformException(ErrorCode.EINVAL, null, "excludedPath is required");
        return walk(start, cancel, new FileWalk(showHidden, excludedPath) {
            @Override
            public boolean keep(ListedEntry entry) {
                return entry.isFile && shown(entry);
            }
        });
    }

    /**
     * The folders walkFiles enters: names beginning with "." only with {@code showHidden}, never
     * the trash or the folder {@code excludedPath} and what lies below it (when not empty), an
     * unreadable one skipped. Which entries it keeps is each walk's own.
     */
    private abstract static class FileWalk implements TreeWalker.Rules {
        private final boolean showHidden;
        private final String excludedPath;

        FileWalk(boolean showHidden, String excludedPath) {
            this.showHidden = showHidden;
            this.excludedPath = excludedPath;
        }

        /** Not hidden, or hidden entries are asked for. */
        final boolean shown(ListedEntry entry) {
            return showHidden || !entry.name().startsWith(".");
        }

        @Override
        public boolean enter(ListedEntry entry) {
            return shown(entry)
                && !entry.name().equals(Trash.FOLDER)
                && !isExcluded(entry.path);
        }

        /**
         * The excluded folder itself or a path below it, by whole names: ".../Android" leaves
         * out ".../Android/data" but not ".../AndroidBackup" nor ".../DCIM/Android".
         */
        private boolean isExcluded(String path) {
            if (excludedPath.isEmpty()) return false;
            String excluded = excludedPath.endsWith("/") ? excludedPath.substring(0, excludedPath.length() - 1) : excludedPath;
            return path.equals(excluded) || path.startsWith(excluded + "/");
        }

        @Override
        public boolean failOnUnreadable() {
            return false;
        }
    }

    /** Everything below a folder, each folder before its content; an unreadable folder fails the call. */
    public List<ListedEntry> listTree(String start) throws PlatformException {
        return walk(start, null, TREE);
    }

    /** Everything kept, everything entered, an unreadable folder fails: the tree's rules. */
    static final TreeWalker.Rules TREE = new TreeWalker.Rules() {
        @Override
        public boolean keep(ListedEntry entry) {
            return true;
        }

        @Override
        public boolean enter(ListedEntry entry) {
            return true;
        }

        @Override
        public boolean failOnUnreadable() {
            return true;
        }
    };

    /** What is at a path, links followed. Never fails for a missing path. */
    public StatResult stat(String at) throws PlatformException {
        PhonePath path = paths.parse(at);
        Path real;
        try {
            real = paths.follow(path);
        } catch (PlatformException error) {
            if (!isMissing(error)) throw error;
            return isLinkItself(path) ? StatResult.BROKEN_LINK : StatResult.MISSING;
        }
        BasicFileAttributes attributes = attributes(real, path.virtual);
        boolean isDir = attributes.isDirectory();
        return new StatResult(
            true,
            isDir ? EntryKind.DIRECTORY : EntryKind.FILE,
            attributes.isRegularFile(),
            isDir,
            isDir ? 0 : attributes.size(),
            attributes.lastModifiedTime().toMillis(),
            attributes.lastAccessTime().toMillis(),
            EntryProbe.idOf(attributes));
    }

    /** True when both paths exist and name the same file or folder on disk. */
    public boolean sameFile(String a, String b) throws PlatformException {
        String first = identity(paths.parse(a));
        String second = identity(paths.parse(b));
        return first != null && first.equals(second);
    }

    /** Creates a folder; with {@code recursive} its missing parents too, and an existing folder is fine. */
    public void mkdir(String at, boolean recursive) throws PlatformException {
        PhonePath path = paths.parse(at);
        if (recursive) {
            makeFolders(path);
            return;
        }
        if (path.isVolumeRoot()) throw new PlatformException(ErrorCode.EEXIST, path.virtual);
        Path entry = paths.entry(path);
        try {
            Files.createDirectory(entry);
        } catch (IOException error) {
            throw ErrorMapping.map(error, path.virtual);
        }
    }

    /** Renames a file or folder; never replaces an existing entry (EEXIST). */
    public void rename(String fromText, String toText) throws PlatformException {
        PhonePath from = paths.parse(fromText);
        PhonePath to = paths.parse(toText);
        if (from.isVolumeRoot()) throw new PlatformException(ErrorCode.EBUSY, from.virtual);
        if (to.isVolumeRoot()) throw new PlatformException(ErrorCode.EEXIST, to.virtual);
        Path fromReal = paths.entry(from);
        Path toReal = paths.entry(to);
        if (!StoragePaths.entryExists(fromReal)) throw new PlatformException(ErrorCode.ENOENT, from.virtual);
        // rename(2) would replace an existing file silently; the target must stay free.
        NoReplaceMove.move(fromReal, toReal, from.virtual, to.virtual);
    }

    /** Copies a file's bytes to {@code to}, creating or replacing it, through a temporary file. */
    public void copyFile(String fromText, String toText) throws PlatformException {
        PhonePath from = paths.parse(fromText);
        PhonePath to = paths.parse(toText);
        Path fromReal = paths.follow(from);
        BasicFileAttributes source = attributes(fromReal, from.virtual);
        if (source.isDirectory()) throw new PlatformException(ErrorCode.EISDIR, from.virtual);
        if (!source.isRegularFile()) throw new PlatformException(ErrorCode.EINVAL, from.virtual, "not a regular file");
        if (to.isVolumeRoot()) throw new PlatformException(ErrorCode.EISDIR, to.virtual);
        Path toReal = paths.entry(to);
        // A folder there, also behind a link, is never replaced by the file.
        if (Files.isDirectory(toReal, LinkOption.NOFOLLOW_LINKS) || isFolderBehindLink(to, toReal)) {
            throw new PlatformException(ErrorCode.EISDIR, to.virtual);
        }
        try {
            SafeCopy.copy(fromReal, toReal);
        } catch (IOException error) {
            // Name the side that failed: a source that cannot be read, else the target.
            boolean aboutSource = error instanceof java.nio.file.FileSystemException
                && fromReal.toString().equals(((java.nio.file.FileSystemException) error).getFile());
            throw ErrorMapping.map(error, aboutSource ? from.virtual : to.virtual);
        }
    }

    /** Removes a file, or with {@code recursive} an entry of any kind with everything inside it; links are removed, never followed. */
    public void remove(String at, boolean recursive) throws PlatformException {
        PhonePath path = paths.parse(at);
        // A volume root is a mount point on the phone: it cannot be removed.
        if (path.isVolumeRoot()) throw new PlatformException(ErrorCode.EBUSY, path.virtual);
        Path real = paths.entry(path);
        BasicFileAttributes own;
        try {
            own = Files.readAttributes(real, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
        } catch (IOException error) {
            throw ErrorMapping.map(error, path.virtual);
        }
        try {
            if (recursive && own.isDirectory()) removeTree(real);
            else Files.delete(real);
        } catch (IOException error) {
            throw ErrorMapping.map(error, path.virtual);
        }
    }

    /** Free (usable) and total bytes of the volume that holds a path. */
    public VolumeSpace space(String at) throws PlatformException {
        PhonePath path = paths.parse(at);
        Path real = paths.follow(path);
        try {
            return VolumeSpace.of(Files.getFileStore(real));
        } catch (IOException error) {
            throw ErrorMapping.map(error, path.virtual);
        }
    }

    // --- shared with the transfer ---

    /** The real folder of a phone path, checked to be a folder. */
    Path folder(PhonePath path) throws PlatformException {
        Path real = paths.follow(path);
        if (!Files.isDirectory(real)) throw new PlatformException(ErrorCode.ENOTDIR, path.virtual);
        return real;
    }

    private List<ListedEntry> walk(String start, Cancel cancel, TreeWalker.Rules rules) throws PlatformException {
        List<ListedEntry> kept = new ArrayList<>();
        walk(start, cancel, rules, (probe) -> kept.add(probe.entry));
        return kept;
    }

    private void walk(String start, Cancel cancel, TreeWalker.Rules rules, TreeWalker.Kept kept) throws PlatformException {
        PhonePath path = paths.parse(start);
        Path real = folder(path);
        TreeWalker.walk(path.virtual, real, paths.volumeReal(path.volume), rules, cancel, kept);
    }

    /** Writes a .zip of the entries at {@code to}; see {@link ArchiveCompress}. */
    public ArchiveResult compress(java.util.List<String> paths, String to, ArchiveListener listener, Cancel cancel)
        throws PlatformException {
        return new ArchiveCompress(this).run(paths, to, listener, cancel);
    }

    /** Extracts a .zip into the new folder {@code to}; see {@link ArchiveExtract}. */
    public ArchiveResult extract(String archive, String to, ArchiveListener listener, Cancel cancel) throws PlatformException {
        return new ArchiveExtract(this).run(archive, to, listener, cancel);
    }

    private static boolean isMissing(PlatformException error) {
        return error.code == ErrorCode.ENOENT || error.code == ErrorCode.ENOTDIR || error.code == ErrorCode.ELOOP;
    }

    private boolean isLinkItself(PhonePath path) {
        try {
            return Files.isSymbolicLink(paths.entry(path));
        } catch (PlatformException error) {
            return false;
        }
    }

    private boolean isFolderBehindLink(PhonePath to, Path toReal) {
        if (!Files.isSymbolicLink(toReal)) return false;
        try {
            return Files.isDirectory(paths.follow(to));
        } catch (PlatformException error) {
            return false;
        }
    }

    /** Device and inode of what a path names after links, or null when nothing is there. */
    private String identity(PhonePath path) throws PlatformException {
        try {
            return EntryProbe.idOf(attributes(paths.follow(path), path.virtual));
        } catch (PlatformException error) {
            if (isMissing(error)) return null;
            throw error;
        }
    }

    static BasicFileAttributes attributes(Path real, String virtual) throws PlatformException {
        try {
            return Files.readAttributes(real, BasicFileAttributes.class);
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
    }

    /**
     * Creates a folder and its missing parents one at a time, each inside a folder already checked
     * to lie in the volume, so a link met on the way never leads the creation out.
     */
    private void makeFolders(PhonePath path) throws PlatformException {
        PhonePath current = new PhonePath(path.volume, new ArrayList<>());
        Path currentReal = paths.volumeReal(path.volume);
        for (int i = 0; i < path.rest.size(); i++) {
            PhonePath next = current.child(path.rest.get(i));
            try {
                Files.createDirectory(currentReal.resolve(next.name()));
            } catch (java.nio.file.FileAlreadyExistsException exists) {
                // Checked below: it must be a folder inside the volume.
            } catch (IOException error) {
                throw ErrorMapping.map(error, next.virtual);
            }
            Path nextReal;
            try {
                nextReal = paths.follow(next);
            } catch (PlatformException error) {
                throw new PlatformException(ErrorCode.EEXIST, next.virtual);
            }
            if (!Files.isDirectory(nextReal)) {
                throw new PlatformException(i == path.rest.size() - 1 ? ErrorCode.EEXIST : ErrorCode.ENOTDIR, next.virtual);
            }
            current = next;
            currentReal = nextReal;
        }
    }

    /**
     * Deletes a folder with everything inside it, links deleted themselves and never entered. An
     * entry that cannot be deleted is kept, and so are the folders above it, while the rest is
     * still deleted; the first refusal is thrown once nothing more will change.
     */
    static void removeTree(Path real) throws IOException {
        IOException[] first = {null};
        Files.walkFileTree(real, new SimpleFileVisitor<Path>() {
            @Override
            public FileVisitResult visitFile(Path file, BasicFileAttributes attributes) {
                delete(file);
                return FileVisitResult.CONTINUE;
            }

            @Override
            public FileVisitResult visitFileFailed(Path file, IOException error) {
                if (first[0] == null) first[0] = error;
                return FileVisitResult.CONTINUE;
            }

            @Override
            public FileVisitResult postVisitDirectory(Path dir, IOException error) {
                if (error != null && first[0] == null) first[0] = error;
                delete(dir);
                return FileVisitResult.CONTINUE;
            }

            private void delete(Path path) {
                try {
                    Files.delete(path);
                } catch (IOException error) {
                    // A folder that keeps a child fails here too; the child's refusal came first.
                    if (first[0] == null) first[0] = error;
                }
            }
        });
        if (first[0] != null) throw first[0];
    }

    /**
     * walkFiles with a filter (null: the plain walk): only the files whose name has one of the
     * filter's extensions and, with its {@code mostRecent}, only that many, last accessed first
     * (of two accessed at the same time the one walked later first), held in a bounded heap
     * while walking. {@code cancel} gives the walk up between two folders with ECANCELED.
     */
    public List<ListedEntry> walkFiles(String start, boolean showHidden, String excludedPath, WalkFilter filter, Cancel cancel)
        throws PlatformException {
        List<ListedEntry> files = new ArrayList<>();
        walkFiles(start, showHidden, excludedPath, filter, cancel, Integer.MAX_VALUE, files::addAll);
        return files;
    }

    /** The files a streamed walk hands on at a time: the page draws the first ones at once. */
    public static final int WALK_BATCH = 1000;

    /** Where a streamed walk hands its files, a batch at a time. */
    public interface FileBatches {
        void hand(List<ListedEntry> files) throws PlatformException;
    }

    /**
     * The same walk, its files handed to {@code batches} while it runs, {@code batchSize} at a
     * time in walk order (the last batch smaller; none empty). With {@code mostRecent} the files
     * are known only once the walk has ended: they come then, in one batch, newest first.
     */
    public void walkFiles(
        String start, boolean showHidden, String excludedPath, WalkFilter filter, Cancel cancel, int batchSize, FileBatches batches
    ) throws PlatformException {
        if (excludedPath == null) throw new PlatformException(ErrorCode.EINVAL, null, "excludedPath is required");
        RecentFiles recent = filter == null || filter.mostRecent == null ? null : new RecentFiles(filter.mostRecent);
        List<ListedEntry> batch = new ArrayList<>();
        walk(start, cancel, new FileWalk(showHidden, excludedPath) {
            @Override
            public boolean keep(ListedEntry entry) {
                if (!entry.isFile || !shown(entry) || (filter != null && !filter.matches(entry.name()))) return false;
                if (recent == null) return true;
                recent.offer(entry);
                return false;
            }
        }, (probe) -> {
            batch.add(probe.entry);
            if (batch.size() >= batchSize) {
                batches.hand(new ArrayList<>(batch));
                batch.clear();
            }
        });
        if (recent != null) batch.addAll(recent.newestFirst());
        if (!batch.isEmpty()) batches.hand(batch);
    }
}
