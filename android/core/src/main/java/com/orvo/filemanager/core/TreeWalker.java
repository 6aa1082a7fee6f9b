package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Depth first over a real folder, each child in the order the disk lists it, each folder's
 * entry before its content. Every real folder (device and inode) is entered once, so a link
 * cycle ends, and a link to a folder inside the walked tree is listed but not entered: that
 * folder's content is walked where it really lies.
 */
final class TreeWalker {
    /** How a walk treats what it meets. */
    interface Rules {
        /** Keep this entry in the result. */
        boolean keep(ListedEntry entry);

        /** Enter this folder (asked only of folders). */
        boolean enter(ListedEntry entry);

        /** True: a sub-folder that cannot be read fails the walk; false: it is skipped. */
        boolean failOnUnreadable();
    }

    private static final class Frame {
        final String virtual;
        final Path real;
        final List<Path> children;
        int index;

        Frame(String virtual, Path real, List<Path> children) {
            this.virtual = virtual;
            this.real = real;
            this.children = children;
        }
    }

    private TreeWalker() {}

    static List<ListedEntry> walk(String virtual, Path real, Path volumeReal, Rules rules, Cancel cancel) throws PlatformException {
        List<EntryProbe.Probe> probes = probes(virtual, real, volumeReal, rules, cancel);
        List<ListedEntry> result = new ArrayList<>(probes.size());
        for (EntryProbe.Probe probe : probes) result.add(probe.entry);
        return result;
    }

    /** The same walk, each kept entry with where it lies on disk. */
    static List<EntryProbe.Probe> probes(String virtual, Path real, Path volumeReal, Rules rules, Cancel cancel)
        throws PlatformException {
        List<EntryProbe.Probe> result = new ArrayList<>();
        if (cancel != null) cancel.check(virtual);
        Set<String> entered = new HashSet<>();
        entered.add(folderId(real, virtual));
        Deque<Frame> stack = new ArrayDeque<>();
        stack.push(new Frame(virtual, real, readFolder(real, virtual)));
        while (!stack.isEmpty()) {
            Frame frame = stack.peek();
            if (frame.index >= frame.children.size()) {
                stack.pop();
                continue;
            }
            Path child = frame.children.get(frame.index++);
            String childVirtual = frame.virtual + "/" + child.getFileName();
            EntryProbe.Probe probe = EntryProbe.child(child, childVirtual, volumeReal);
            if (probe == null) continue;
            if (rules.keep(probe.entry)) result.add(probe);
            if (probe.folderReal == null) continue;
            boolean aliasInside = probe.viaLink && probe.folderReal.startsWith(real);
            if (aliasInside || !rules.enter(probe.entry)) continue;
            if (cancel != null) cancel.check(virtual);
            Frame next = open(probe.folderReal, childVirtual, entered, rules.failOnUnreadable());
            if (next != null) stack.push(next);
        }
        return result;
    }

    private static Frame open(Path real, String virtual, Set<String> entered, boolean failOnUnreadable) throws PlatformException {
        try {
            if (!entered.add(folderId(real, virtual))) return null;
            return new Frame(virtual, real, readFolder(real, virtual));
        } catch (PlatformException error) {
            if (failOnUnreadable) throw error;
            return null;
        }
    }

    /** The children of a real folder, in the disk's order. */
    static List<Path> readFolder(Path real, String virtual) throws PlatformException {
        List<Path> children = new ArrayList<>();
        try (DirectoryStream<Path> stream = Files.newDirectoryStream(real)) {
            for (Path child : stream) children.add(child);
        } catch (IOException | SecurityException error) {
            throw ErrorMapping.map(error, virtual);
        }
        return children;
    }

    static String folderId(Path real, String virtual) throws PlatformException {
        try {
            BasicFileAttributes attributes = Files.readAttributes(real, BasicFileAttributes.class);
            String id = EntryProbe.idOf(attributes);
            return id != null ? id : real.toString();
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
    }
}
