package com.orvo.filemanager.core;

/** A running compress's or extract's events, handed on in batches (see {@link EventBatcher}). */
public final class ArchiveEventBatch extends EventBatcher implements ArchiveListener {
    public ArchiveEventBatch(Sink sink, long intervalMillis) {
        super(sink, intervalMillis);
    }

    @Override
    public void listed(int files, long bytes) {
        add(Wire.archiveListedEvent(files, bytes));
    }

    @Override
    public void file(String from, String to, int index, int files) {
        add(Wire.fileEvent(from, to, index, files));
    }
}
