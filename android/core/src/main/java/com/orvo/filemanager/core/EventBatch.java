package com.orvo.filemanager.core;

/**
 * A running transfer's, compress's or extract's events, handed on in batches (see
 * {@link EventBatcher}).
 */
public final class EventBatch extends EventBatcher implements TransferListener, ArchiveListener {
    public EventBatch(Sink sink, long intervalMillis) {
        super(sink, intervalMillis);
    }

    @Override
    public void listed(int entries, int files) {
        add(Wire.listedEvent(entries, files));
    }

    @Override
    public void listedArchive(int files, long bytes) {
        add(Wire.archiveListedEvent(files, bytes));
    }

    @Override
    public void file(String from, String to, int index, int files) {
        add(Wire.fileEvent(from, to, index, files));
    }

    @Override
    public void moved(String from, String to) {
        add(Wire.movedEvent(from, to));
    }
}
