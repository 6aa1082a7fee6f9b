package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.AtomicMoveNotSupportedException;
import java.nio.file.DirectoryStream;
import java.nio.file.FileAlreadyExistsException;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.BasicFileAttributes;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import java.util.function.Supplier;

/**
 * The trash of each volume: ".Trash-orvo" at the volume's root in the freedesktop.org layout,
 * {@code files/NAME} the entries and {@code info/NAME.trashinfo} where each came from and when.
 * Moving in is a rename within the volume: the info file first (written aside, renamed into
 * place), then the entry. An info file without its entry is left out and, once old enough to be
 * left over from a stop, removed; an entry without info has an unknown origin. The results are
 * the port's, as maps for the plugin and the test bridge.
 */
public final class Trash {
    public static final String FOLDER = ".Trash-orvo";
    /** A leftover info file (or temporary one) is this much older than now. */
    private static final long LEFTOVER_MS = 60_000;

    private final FileCore core;
    private final Supplier<LocalDateTime> clock;

    public Trash(FileCore core) {
        this(core, LocalDateTime::now);
    }

    Trash(FileCore core, Supplier<LocalDateTime> clock) {
        this.core = core;
        this.clock = clock;
    }

    /** The real folders of one volume's trash. */
    private static final class Folders {
        final String volume;
        final String virtual;
        final Path files;
        final Path info;

        Folders(String volume, Path trash) {
            this.volume = volume;
            this.virtual = StoragePaths.volumeRoot(volume) + "/" + FOLDER;
            this.files = trash.resolve("files");
            this.info = trash.resolve("info");
        }

        Path infoOf(String name) {
            return info.resolve(name + TrashInfo.SUFFIX);
        }

        String id(String name) {
            return virtual + "/files/" + name;
        }
    }

    /** {ended: "trashed", id} or {ended: "unavailable"}; a refusal of the entry itself throws. */
    public Map<String, Object> trash(String at) throws PlatformException {
        PhonePath path = core.paths.parse(at);
        if (path.isVolumeRoot()) throw new PlatformException(ErrorCode.EBUSY, path.virtual);
        if (path.rest.get(0).equals(FOLDER)) throw new PlatformException(ErrorCode.EINVAL, path.virtual, "inside the trash");
        Path entry = core.paths.entry(path);
        if (!StoragePaths.entryExists(entry)) throw new PlatformException(ErrorCode.ENOENT, path.virtual);
        Map<String, Object> unavailable = new LinkedHashMap<>();
        unavailable.put("ended", "unavailable");
        Folders folders;
        try {
            folders = open(path.volume, true);
        } catch (PlatformException | IOException error) {
            return unavailable;
        }
        String name = freeName(folders, path.name());
        Path info = folders.infoOf(name);
        try {
            Path temporary = folders.info.resolve(name + TrashInfo.SUFFIX + "." + UUID.randomUUID() + ".tmp");
            Files.write(temporary, TrashInfo.format(path.virtual, TrashInfo.localDate(clock.get())).getBytes(StandardCharsets.UTF_8),
                StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE);
            Files.move(temporary, info, StandardCopyOption.ATOMIC_MOVE);
        } catch (IOException error) {
            return unavailable;
        }
        try {
            Files.move(entry, folders.files.resolve(name), StandardCopyOption.ATOMIC_MOVE);
        } catch (IOException error) {
            deleteQuietly(info);
            // Another file system below the volume's root: the trash never copies.
            if (error instanceof AtomicMoveNotSupportedException || ErrorMapping.codeOf(error) == ErrorCode.EXDEV) return unavailable;
            throw ErrorMapping.map(error, path.virtual);
        }
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("ended", "trashed");
        result.put("id", folders.id(name));
        return result;
    }

    /** {items}: every item of the roots' trashes, newest first, unknown dates last. */
    public Map<String, Object> listTrash(List<String> roots) throws PlatformException {
        List<Map<String, Object>> items = new ArrayList<>();
        for (String root : checkedRoots(roots)) {
            Folders folders = openOrNull(volumeOf(root));
            if (folders == null) continue;
            Set<String> present = new HashSet<>();
            for (Path child : children(folders.files)) {
                String name = child.getFileName().toString();
                present.add(name);
                Map<String, Object> item = item(folders, name);
                if (item != null) items.add(item);
            }
            cleanLeftovers(folders, present);
        }
        items.sort(NEWEST_FIRST);
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("items", items);
        return result;
    }

    /** {ended: "restored" | "blocked", path, renamed}. */
    public Map<String, Object> restore(String id) throws PlatformException {
        PhonePath item = checkedItem(id);
        Folders folders = openOrGone(item);
        String name = item.name();
        Path entry = folders.files.resolve(name);
        if (!StoragePaths.entryExists(entry)) throw new PlatformException(ErrorCode.ENOENT, item.virtual);
        TrashInfo info = readInfo(folders, name);
        String volumeRoot = StoragePaths.volumeRoot(folders.volume);
        PhonePath target;
        try {
            target = core.paths.parse(info.path != null ? info.path : volumeRoot + "/" + name);
        } catch (PlatformException notAPhonePath) {
            target = core.paths.parse(volumeRoot + "/" + name);
        }
        if (!target.volume.equals(folders.volume) || target.isVolumeRoot() || target.rest.get(0).equals(FOLDER)) {
            return restored("blocked", target.virtual, false);
        }
        Path parent = makeParents(target);
        if (parent == null) return restored("blocked", target.virtual, false);
        String wanted = target.name();
        String free = StoragePaths.entryExists(parent.resolve(wanted))
            ? KeepBothName.nextFree(wanted, candidate -> StoragePaths.entryExists(parent.resolve(candidate)))
            : wanted;
        String restoredPath = target.parent().virtual + "/" + free;
        try {
            Files.move(entry, parent.resolve(free), StandardCopyOption.ATOMIC_MOVE);
        } catch (IOException error) {
            throw ErrorMapping.map(error, restoredPath);
        }
        deleteQuietly(folders.infoOf(name));
        return restored("restored", restoredPath, !free.equals(wanted));
    }

    /** {purged}: the items named by {@code ids}, and with {@code olderThan} those of the roots deleted before it. */
    public Map<String, Object> purge(List<String> ids, List<String> roots, String olderThan) throws PlatformException {
        List<Folders> owners = new ArrayList<>();
        List<String> names = new ArrayList<>();
        if (ids != null) {
            for (String id : ids) {
                PhonePath item = checkedItem(id);
                owners.add(openOrGone(item));
                names.add(item.name());
            }
        }
        if (olderThan != null) {
            for (String root : checkedRoots(roots)) {
                Folders folders = openOrNull(volumeOf(root));
                if (folders == null) continue;
                for (Path child : children(folders.files)) {
                    String name = child.getFileName().toString();
                    String date = readInfo(folders, name).deletionDate;
                    if (date != null && date.compareTo(olderThan) < 0) {
                        owners.add(folders);
                        names.add(name);
                    }
                }
            }
        }
        int purged = 0;
        PlatformException first = null;
        for (int i = 0; i < names.size(); i++) {
            Folders folders = owners.get(i);
            String name = names.get(i);
            Path real = folders.files.resolve(name);
            try {
                boolean present = StoragePaths.entryExists(real);
                if (Files.isDirectory(real, LinkOption.NOFOLLOW_LINKS)) FileCore.removeTree(real);
                else if (present) Files.delete(real);
                deleteQuietly(folders.infoOf(name));
                if (present) purged++;
            } catch (IOException error) {
                if (first == null) first = ErrorMapping.map(error, folders.id(name));
            }
        }
        if (first != null) throw first;
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("purged", purged);
        return result;
    }

    // --- helpers ---

    private static Map<String, Object> restored(String ended, String path, boolean renamed) {
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("ended", ended);
        result.put("path", path);
        result.put("renamed", renamed);
        return result;
    }

    private PhonePath checkedItem(String id) throws PlatformException {
        if (id == null) throw new PlatformException(ErrorCode.EINVAL, null, "id is required");
        PhonePath path = core.paths.parse(id);
        if (path.rest.size() != 3 || !path.rest.get(0).equals(FOLDER) || !path.rest.get(1).equals("files")) {
            throw new PlatformException(ErrorCode.EINVAL, path.virtual, "not an item of a trash");
        }
        return path;
    }

    private static List<String> checkedRoots(List<String> roots) throws PlatformException {
        if (roots == null) throw new PlatformException(ErrorCode.EINVAL, null, "roots must be a list of texts");
        return roots;
    }

    private String volumeOf(String root) throws PlatformException {
        PhonePath path = core.paths.parse(root);
        if (!path.isVolumeRoot()) throw new PlatformException(ErrorCode.EINVAL, path.virtual, "not a volume root");
        return path.volume;
    }

    private Folders openOrGone(PhonePath item) throws PlatformException {
        try {
            return open(item.volume, false);
        } catch (PlatformException | IOException error) {
            throw new PlatformException(ErrorCode.ENOENT, item.virtual);
        }
    }

    private Folders openOrNull(String volume) throws PlatformException {
        try {
            return open(volume, false);
        } catch (IOException error) {
            return null;
        } catch (PlatformException error) {
            if (error.code == ErrorCode.EINVAL) throw error;
            return null;
        }
    }

    /** The trash's real folders, made when {@code create}; each must be a folder, never a link. */
    private Folders open(String volume, boolean create) throws PlatformException, IOException {
        Path trash = core.paths.volumeReal(volume).resolve(FOLDER);
        Folders folders = new Folders(volume, trash);
        for (Path folder : new Path[] {trash, folders.files, folders.info}) {
            if (create) {
                try {
                    Files.createDirectory(folder);
                } catch (FileAlreadyExistsException exists) {
                    // Checked below.
                }
            }
            if (!Files.isDirectory(folder, LinkOption.NOFOLLOW_LINKS)) throw new PlatformException(ErrorCode.ENOTDIR, folders.virtual);
        }
        if (create) {
            // The phone's media store does not index what lies in the trash.
            try {
                Files.createFile(trash.resolve(".nomedia"));
            } catch (IOException exists) {
                // There already, or not writable: the trash works without it.
            }
        }
        return folders;
    }

    private static String freeName(Folders folders, String name) {
        java.util.function.Predicate<String> taken = candidate ->
            StoragePaths.entryExists(folders.files.resolve(candidate)) || StoragePaths.entryExists(folders.infoOf(candidate));
        return taken.test(name) ? KeepBothName.nextFree(name, taken) : name;
    }

    private static TrashInfo readInfo(Folders folders, String name) {
        Path info = folders.infoOf(name);
        try {
            if (!Files.isRegularFile(info, LinkOption.NOFOLLOW_LINKS)) return TrashInfo.UNKNOWN;
            return TrashInfo.parse(new String(Files.readAllBytes(info), StandardCharsets.UTF_8));
        } catch (IOException error) {
            return TrashInfo.UNKNOWN;
        }
    }

    private static Map<String, Object> item(Folders folders, String name) {
        Path real = folders.files.resolve(name);
        BasicFileAttributes own;
        try {
            own = Files.readAttributes(real, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
        } catch (IOException error) {
            return null;
        }
        TrashInfo info = readInfo(folders, name);
        String kind = own.isDirectory() ? "directory" : own.isSymbolicLink() ? "link" : "file";
        String shown = name;
        if (info.path != null) {
            String last = info.path.substring(info.path.lastIndexOf('/') + 1);
            if (!last.isEmpty()) shown = last;
        }
        Map<String, Object> item = new LinkedHashMap<>();
        item.put("id", folders.id(name));
        item.put("name", shown);
        item.put("originalPath", info.path);
        item.put("deletionDate", info.deletionDate);
        item.put("kind", kind);
        item.put("length", kind.equals("directory") ? treeLength(real) : kind.equals("file") ? own.size() : 0L);
        return item;
    }

    private void cleanLeftovers(Folders folders, Set<String> present) {
        long limit = System.currentTimeMillis() - LEFTOVER_MS;
        for (Path child : children(folders.info)) {
            String file = child.getFileName().toString();
            boolean isInfo = file.endsWith(TrashInfo.SUFFIX);
            if (isInfo && present.contains(file.substring(0, file.length() - TrashInfo.SUFFIX.length()))) continue;
            if (!isInfo && !file.endsWith(".tmp")) continue;
            try {
                BasicFileAttributes attributes = Files.readAttributes(child, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
                if (attributes.isRegularFile() && attributes.lastModifiedTime().toMillis() < limit) Files.deleteIfExists(child);
            } catch (IOException error) {
                // Left for the next listing.
            }
        }
    }

    /**
     * The real folder a restored entry goes into, its missing folders made again one at a time;
     * null when a name on the way is a file, or a link leading out of the volume or nowhere.
     */
    private Path makeParents(PhonePath target) throws PlatformException {
        PhonePath current = new PhonePath(target.volume, new ArrayList<>());
        Path currentReal = core.paths.volumeReal(target.volume);
        for (int i = 0; i < target.rest.size() - 1; i++) {
            PhonePath next = current.child(target.rest.get(i));
            Path nextEntry = currentReal.resolve(next.name());
            if (!StoragePaths.entryExists(nextEntry)) {
                try {
                    Files.createDirectory(nextEntry);
                } catch (IOException error) {
                    throw ErrorMapping.map(error, next.virtual);
                }
                current = next;
                currentReal = nextEntry;
                continue;
            }
            Path nextReal;
            if (Files.isSymbolicLink(nextEntry)) {
                try {
                    nextReal = core.paths.follow(next);
                } catch (PlatformException error) {
                    return null;
                }
            } else {
                nextReal = nextEntry;
            }
            if (!Files.isDirectory(nextReal)) return null;
            current = next;
            currentReal = nextReal;
        }
        return currentReal;
    }

    private static List<Path> children(Path folder) {
        List<Path> children = new ArrayList<>();
        try (DirectoryStream<Path> stream = Files.newDirectoryStream(folder)) {
            for (Path child : stream) children.add(child);
        } catch (IOException error) {
            // An unreadable trash lists nothing.
        }
        return children;
    }

    private static long treeLength(Path real) {
        long total = 0;
        List<Path> pending = new ArrayList<>();
        pending.add(real);
        while (!pending.isEmpty()) {
            Path folder = pending.remove(pending.size() - 1);
            for (Path child : children(folder)) {
                try {
                    BasicFileAttributes attributes = Files.readAttributes(child, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
                    if (attributes.isDirectory()) pending.add(child);
                    else if (attributes.isRegularFile()) total += attributes.size();
                } catch (IOException error) {
                    // Gone meanwhile.
                }
            }
        }
        return total;
    }

    private static void deleteQuietly(Path path) {
        try {
            Files.deleteIfExists(path);
        } catch (IOException error) {
            // Cleaned at the next listing.
        }
    }

    private static final Comparator<Map<String, Object>> NEWEST_FIRST = (a, b) -> {
        String da = (String) a.get("deletionDate");
        String db = (String) b.get("deletionDate");
        if (da == null ? db != null : !da.equals(db)) {
            if (da == null) return 1;
            if (db == null) return -1;
            return db.compareTo(da);
        }
        return ((String) a.get("id")).compareTo((String) b.get("id"));
    };
}
