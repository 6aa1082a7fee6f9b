package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Gathers a running transfer's events and hands them on in batches, at most one batch per
 * interval while it runs, so a transfer of many small files does not flood the bridge; the
 * last batch goes with {@link #flush()} before the transfer answers.
 */
public final class EventBatch implements TransferListener {
    /** Receives one batch of events, in order. */
    public interface Sink {
        void send(List<Map<String, Object>> events);
    }

    private final Sink sink;
    private final long intervalNanos;
    private final List<Map<String, Object>> pending = new ArrayList<>();
    private long lastSent = Long.MIN_VALUE;

    public EventBatch(Sink sink, long intervalMillis) {
        this.sink = sink;
        this.intervalNanos = intervalMillis * 1_000_000L;
    }

    @Override
    public synchronized void listed(int entries, int files) {
        add(Wire.listedEvent(entries, files));
    }

    @Override
    public synchronized void file(String from, String to, int index, int files) {
        add(Wire.fileEvent(from, to, index, files));
    }

    @Override
    public synchronized void moved(String from, String to) {
        add(Wire.movedEvent(from, to));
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
