package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.Deque;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * What fills a folder, from one walk that never follows a link: the bytes below each folder
 * (each file on disk once, by its file key, as du counts), the largest files and the files that
 * share a length. The volume's trash and the device volume's Android folder are left out; a
 * folder that cannot be listed is counted as empty, named, and marks its folders partial.
 */
public final class VolumeAnalysis {
    /** Told every few thousand files with the files counted so far. */
    public interface Listener {
        void counted(int files);
    }

    private static final int PROGRESS_FILES = 5000;

    private final FileCore core;

    public VolumeAnalysis(FileCore core) {
        this.core = core;
    }

    private static final class Folder {
        final String path;
        final int parent;
        long bytes;
        int files;
        boolean partial;

        Folder(String path, int parent) {
            this.path = path;
            this.parent = parent;
        }
    }

    private static final class Found {
        final String path;
        final long length;
        final long modified;
        final long accessed;

        Found(String path, BasicFileAttributes attributes) {
            this.path = path;
            this.length = attributes.size();
            this.modified = attributes.lastModifiedTime().toMillis();
            this.accessed = attributes.lastAccessTime().toMillis();
        }

        Map<String, Object> toWire() {
            Map<String, Object> out = new LinkedHashMap<>();
            out.put("path", path);
            out.put("length", length);
            out.put("modified", modified);
            out.put("accessed", accessed);
            return out;
        }
    }

    /** The port's analyseVolume answer for the folder {@code start}. */
    public Map<String, Object> analyse(String start, int largest, Listener listener, Cancel cancel) throws PlatformException {
        if (largest < 0 || largest > 10_000) throw new PlatformException(ErrorCode.EINVAL, null, "largest must be a whole number up to 10000");
        PhonePath phone = core.paths.parse(start);
        Path real = core.paths.follow(phone);
        if (!Files.isDirectory(real)) throw new PlatformException(ErrorCode.ENOTDIR, phone.virtual);
        Path volumeReal = core.paths.volumeReal(phone.volume);
        Set<Path> skip = new HashSet<>();
        skip.add(volumeReal.resolve(Trash.FOLDER));
        if (phone.volume.equals(StoragePaths.PRIMARY_VOLUME)) skip.add(volumeReal.resolve("Android"));

        List<Folder> folders = new ArrayList<>();
        List<Found> files = new ArrayList<>();
        List<String> unreadable = new ArrayList<>();
        Set<Object> seen = new HashSet<>();
        folders.add(new Folder(phone.virtual, -1));
        Deque<Object[]> stack = new ArrayDeque<>();
        stack.push(new Object[] {real, 0});
        int nextProgress = PROGRESS_FILES;
        while (!stack.isEmpty()) {
            cancel.check(phone.virtual);
            Object[] top = stack.pop();
            Path folderReal = (Path) top[0];
            int index = (Integer) top[1];
            Folder folder = folders.get(index);
            List<Path> below = new ArrayList<>();
            try (DirectoryStream<Path> children = Files.newDirectoryStream(folderReal)) {
                for (Path child : children) {
                    BasicFileAttributes attributes;
                    try {
                        attributes = Files.readAttributes(child, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
                    } catch (IOException gone) {
                        continue;
                    }
                    if (attributes.isDirectory()) {
                        if (!skip.contains(child)) below.add(child);
                        continue;
                    }
                    if (!attributes.isRegularFile()) continue;
                    Object key = attributes.fileKey();
                    if (key != null && !seen.add(key)) continue;
                    files.add(new Found(folder.path + "/" + child.getFileName().toString(), attributes));
                    folder.bytes += attributes.size();
                    folder.files += 1;
                    if (files.size() >= nextProgress) {
                        nextProgress += PROGRESS_FILES;
                        if (listener != null) listener.counted(files.size());
                    }
                }
            } catch (IOException | SecurityException | java.nio.file.DirectoryIteratorException error) {
                folder.partial = true;
                if (index > 0) unreadable.add(folder.path);
            }
            for (int i = below.size() - 1; i >= 0; i--) {
                Path child = below.get(i);
                folders.add(new Folder(folder.path + "/" + child.getFileName().toString(), index));
                stack.push(new Object[] {child, folders.size() - 1});
            }
        }
        for (int i = folders.size() - 1; i > 0; i--) {
            Folder folder = folders.get(i);
            Folder parent = folders.get(folder.parent);
            parent.bytes += folder.bytes;
            parent.files += folder.files;
            if (folder.partial) parent.partial = true;
        }

        List<Found> order = new ArrayList<>(files);
        order.sort(Comparator.comparingLong((Found file) -> -file.length).thenComparing(file -> file.path));
        Map<Long, List<Found>> bySize = new LinkedHashMap<>();
        for (Found file : order) {
            if (file.length > 0) bySize.computeIfAbsent(file.length, length -> new ArrayList<>()).add(file);
        }
        List<List<Found>> groups = new ArrayList<>();
        for (List<Found> group : bySize.values()) if (group.size() > 1) groups.add(group);
        groups.sort(Comparator.comparingLong((List<Found> group) -> -group.get(0).length * (group.size() - 1))
            .thenComparingLong(group -> -group.get(0).length));

        Map<String, Object> out = new LinkedHashMap<>();
        out.put("files", files.size());
        out.put("bytes", folders.get(0).bytes);
        List<Object> folderList = new ArrayList<>();
        for (Folder folder : folders) {
            Map<String, Object> row = new LinkedHashMap<>();
            row.put("path", folder.path);
            row.put("bytes", folder.bytes);
            row.put("files", folder.files);
            row.put("partial", folder.partial);
            folderList.add(row);
        }
        out.put("folders", folderList);
        List<Object> largestList = new ArrayList<>();
        for (Found file : order.subList(0, Math.min(largest, order.size()))) largestList.add(file.toWire());
        out.put("largest", largestList);
        List<Object> groupList = new ArrayList<>();
        for (List<Found> group : groups) {
            List<Object> row = new ArrayList<>();
            for (Found file : group) row.add(file.toWire());
            groupList.add(row);
        }
        out.put("sameSize", groupList);
        out.put("unreadable", unreadable);
        return out;
    }
}
