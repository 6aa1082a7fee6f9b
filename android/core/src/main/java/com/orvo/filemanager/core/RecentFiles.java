package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.PriorityQueue;

/**
 * The {@code limit} files with the latest access times among those offered, in a min-heap of
 * at most {@code limit}. Of two with the same time the one offered later ranks higher: the order
 * a stable ascending sort of everything offered, reversed, gives.
 */
final class RecentFiles {
    private static final class Ranked {
        final ListedEntry entry;
        final long order;

        Ranked(ListedEntry entry, long order) {
            this.entry = entry;
            this.order = order;
        }
    }

    private static final Comparator<Ranked> LOWEST_FIRST =
        Comparator.<Ranked>comparingLong(r -> r.entry.accessed).thenComparingLong(r -> r.order);

    private final int limit;
    private final PriorityQueue<Ranked> heap;
    private long offered;

    RecentFiles(int limit) {
        this.limit = limit;
        this.heap = new PriorityQueue<>(Math.min(limit, 1024) + 1, LOWEST_FIRST);
    }

    void offer(ListedEntry entry) {
        Ranked ranked = new Ranked(entry, offered++);
        if (heap.size() < limit) {
            heap.add(ranked);
        } else if (LOWEST_FIRST.compare(ranked, heap.peek()) > 0) {
            heap.poll();
            heap.add(ranked);
        }
    }

    /** The kept files, highest rank first. */
    List<ListedEntry> newestFirst() {
        List<Ranked> ranked = new ArrayList<>(heap);
        ranked.sort(LOWEST_FIRST.reversed());
        List<ListedEntry> files = new ArrayList<>(ranked.size());
        for (Ranked r : ranked) files.add(r.entry);
        return files;
    }
}
