package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.FutureTask;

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

    /** Where a walk puts each entry it keeps, in walk order. */
    interface Kept {
        void add(EntryProbe.Probe probe) throws PlatformException;
    }

    /** Sub-folders of the open folder read ahead of the walk, on the probe threads. */
    private static final int READ_AHEAD = 8;

    private static final class Frame {
        final String virtual;
        final Path real;
        /** The children read, in the disk's order; null where one vanished or once passed. */
        final List<EntryProbe.Probe> children;
        int index;
        /** Children before this index were looked at for reading ahead. */
        int lookedAhead;
        /** The sub-folders being read ahead, by their index among the children. */
        final Map<Integer, FutureTask<List<EntryProbe.Probe>>> ahead = new HashMap<>();

        Frame(String virtual, Path real, List<EntryProbe.Probe> children) {
            this.virtual = virtual;
            this.real = real;
            this.children = children;
        }
    }

    private TreeWalker() {}

    static List<ListedEntry> walk(String virtual, Path real, Path volumeReal, Rules rules, Cancel cancel) throws PlatformException {
        List<ListedEntry> result = new ArrayList<>();
        walk(virtual, real, volumeReal, rules, cancel, (probe) -> result.add(probe.entry));
        return result;
    }

    /** The same walk, each kept entry with where it lies on disk. */
    static List<EntryProbe.Probe> probes(String virtual, Path real, Path volumeReal, Rules rules, Cancel cancel)
        throws PlatformException {
        List<EntryProbe.Probe> result = new ArrayList<>();
        walk(virtual, real, volumeReal, rules, cancel, result::add);
        return result;
    }

    /**
     * The walk, each kept entry handed to {@code kept} as soon as it is met. The sub-folders the
     * walk will enter next are read a few at a time ahead of it; what it gives, and in which
     * order, is the same as one folder after the other.
     */
    static void walk(String virtual, Path real, Path volumeReal, Rules rules, Cancel cancel, Kept kept)
        throws PlatformException {
        if (cancel != null) cancel.check(virtual);
        Set<String> entered = new HashSet<>();
        entered.add(folderId(real, virtual));
        Deque<Frame> stack = new ArrayDeque<>();
        stack.push(new Frame(virtual, real, ChildProbes.read(real, virtual, volumeReal)));
        try {
            while (!stack.isEmpty()) {
                Frame frame = stack.peek();
                if (frame.index >= frame.children.size()) {
                    stack.pop();
                    continue;
                }
                readAhead(frame, real, volumeReal, rules);
                int index = frame.index++;
                EntryProbe.Probe probe = frame.children.get(index);
                // A folder's children are let go once passed: only the open folders' lists are held.
                frame.children.set(index, null);
                FutureTask<List<EntryProbe.Probe>> read = frame.ahead.remove(index);
                if (probe == null) continue;
                if (rules.keep(probe.entry)) kept.add(probe);
                if (!enters(probe, real, rules)) continue;
                if (cancel != null) cancel.check(virtual);
                Frame next = open(probe.folderReal, probe.entry.path, volumeReal, entered, rules.failOnUnreadable(), read);
                if (next != null) stack.push(next);
            }
        } finally {
            // A walk given up leaves no read ahead waiting for the probe threads.
            for (Frame frame : stack) {
                for (FutureTask<List<EntryProbe.Probe>> read : frame.ahead.values()) read.cancel(false);
            }
        }
    }

    /** The walk enters this entry, as far as the entry itself tells. */
    private static boolean enters(EntryProbe.Probe probe, Path start, Rules rules) {
        if (probe.folderReal == null) return false;
        boolean aliasInside = probe.viaLink && probe.folderReal.startsWith(start);
        return !aliasInside && rules.enter(probe.entry);
    }

    /** Starts reading the next sub-folders the walk will enter, up to READ_AHEAD at once. */
    private static void readAhead(Frame frame, Path start, Path volumeReal, Rules rules) {
        if (!ChildProbes.PARALLEL) return;
        if (frame.lookedAhead < frame.index) frame.lookedAhead = frame.index;
        while (frame.ahead.size() < READ_AHEAD && frame.lookedAhead < frame.children.size()) {
            int index = frame.lookedAhead++;
            EntryProbe.Probe probe = frame.children.get(index);
            if (probe == null || !enters(probe, start, rules)) continue;
            Path folder = probe.folderReal;
            String folderVirtual = probe.entry.path;
            FutureTask<List<EntryProbe.Probe>> read = new FutureTask<>(() -> ChildProbes.read(folder, folderVirtual, volumeReal));
            frame.ahead.put(index, read);
            ChildProbes.POOL.execute(read);
        }
    }

    private static Frame open(
        Path real,
        String virtual,
        Path volumeReal,
        Set<String> entered,
        boolean failOnUnreadable,
        FutureTask<List<EntryProbe.Probe>> readAhead
    ) throws PlatformException {
        try {
            if (!entered.add(folderId(real, virtual))) {
                if (readAhead != null) readAhead.cancel(false);
                return null;
            }
            return new Frame(virtual, real, readAhead != null ? ChildProbes.result(readAhead) : ChildProbes.read(real, virtual, volumeReal));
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
