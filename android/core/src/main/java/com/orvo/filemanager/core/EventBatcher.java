package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * Gathers a running job's events and hands them on in batches, at most one batch per interval
 * while it runs, so a job of many small files does not flood the bridge. An event held back is
 * sent by a timer once the interval is over, also while a long file is still being worked on and
 * no later event comes; the last batch goes with {@link #flush()} before the job answers.
 */
public abstract class EventBatcher {
    /** Receives one batch of events, in order. */
    public interface Sink {
        void send(List<Map<String, Object>> events);
    }

    private final Sink sink;
    private final long intervalNanos;
    private final List<Map<String, Object>> pending = new ArrayList<>();
    private long lastSent = Long.MIN_VALUE;
    /** The timer's pending send, while events wait for the interval to end. */
    private ScheduledFuture<?> scheduled;

    /** One daemon thread for the timers of every batch; it never keeps the process alive. */
    private static final ScheduledExecutorService TIMER = timer();

    private static ScheduledExecutorService timer() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1, run -> {
            Thread thread = new Thread(run, "orvo-event-batch");
            thread.setDaemon(true);
            return thread;
        });
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }

    protected EventBatcher(Sink sink, long intervalMillis) {
        this.sink = sink;
        this.intervalNanos = intervalMillis * 1_000_000L;
    }

    /** Sends what is still pending. */
    public final synchronized void flush() {
        if (scheduled != null) {
            scheduled.cancel(false);
            scheduled = null;
        }
        if (pending.isEmpty()) return;
        List<Map<String, Object>> batch = new ArrayList<>(pending);
        pending.clear();
        lastSent = System.nanoTime();
        sink.send(batch);
    }

    /** Queues one event, sending the batch now when the interval is over and else by the timer. */
    protected final synchronized void add(Map<String, Object> event) {
        pending.add(event);
        long since = System.nanoTime() - lastSent;
        if (lastSent == Long.MIN_VALUE || since >= intervalNanos) {
            flush();
        } else if (scheduled == null) {
            scheduled = TIMER.schedule(this::flush, intervalNanos - since, TimeUnit.NANOSECONDS);
        }
    }
}
