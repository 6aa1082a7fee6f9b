package com.orvo.filemanager.core;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * The running jobs' cancels, by the key their notification carries: the notification's "Cancel"
 * reaches the job through here, as the page's "Cancel" does through the plugin. A key is only
 * ever looked up: a stale or made-up one cancels nothing.
 */
public final class JobCancels {
    private final Map<String, Cancel> running = new ConcurrentHashMap<>();

    /** A job starts under `key`, given up through `cancel`. */
    public void started(String key, Cancel cancel) {
        running.put(key, cancel);
    }

    /** The job under `key` ended: its cancel goes, unless a later job took the key meanwhile. */
    public void ended(String key, Cancel cancel) {
        running.remove(key, cancel);
    }

    /** Asks the job under `key` to stop at its next safe point; false when none runs under it. */
    public boolean cancel(String key) {
        Cancel cancel = key == null ? null : running.get(key);
        if (cancel == null) return false;
        cancel.cancel();
        return true;
    }
}
