package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Gathers a running compress's or extract's events and hands them on in batches, at most one
 * batch per interval while it runs; the last batch goes with {@link #flush()} before the answer.
 */
public final class ArchiveEventBatch implements ArchiveListener {
    private final EventBatch.Sink sink;
    private final long intervalNanos;
    private final List<Map<String, Object>> pending = new ArrayList<>();
    private long lastSent = Long.MIN_VALUE;

    public ArchiveEventBatch(EventBatch.Sink sink, long intervalMillis) {
        this.sink = sink;
        this.intervalNanos = intervalMillis * 1_000_000L;
    }

    @Override
    public synchronized void listed(int files, long bytes) {
        add(ArchiveListener.listedEvent(files, bytes));
    }

    @Override
    public synchronized void file(String from, String to, int index, int files) {
        add(ArchiveListener.fileEvent(from, to, index, files));
    }

    /** Sends what is still pending. */
    public synchronized void flush() {
        if (pending.isEmpty()) return;
        List<Map<String, Object>> batch = new ArrayList<>(pending);
        pending.clear();
        lastSent = System.nanoTime();
        sink.send(batch);
    }

    private void add(Map<String, Object> event) {
        pending.add(event);
        if (lastSent == Long.MIN_VALUE || System.nanoTime() - lastSent >= intervalNanos) flush();
    }
}
