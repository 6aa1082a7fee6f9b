package com.orvo.filemanager.core;

/** A running transfer's events, handed on in batches (see {@link EventBatcher}). */
public final class EventBatch extends EventBatcher implements TransferListener {
    public EventBatch(Sink sink, long intervalMillis) {
        super(sink, intervalMillis);
    }

    @Override
    public void listed(int entries, int files) {
        add(Wire.listedEvent(entries, files));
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
