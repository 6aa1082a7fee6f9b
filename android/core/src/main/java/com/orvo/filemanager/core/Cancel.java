package com.orvo.filemanager.core;

/** A flag another thread sets to give a long operation up at its next safe point. */
public final class Cancel {
    private volatile boolean cancelled;

    public void cancel() {
        cancelled = true;
    }

    public boolean isCancelled() {
        return cancelled;
    }

    /** Fails with ECANCELED once the flag is set. */
    void check(String path) throws PlatformException {
        if (cancelled) throw new PlatformException(ErrorCode.ECANCELED, path);
    }
}
