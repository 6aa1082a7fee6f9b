package com.orvo.filemanager.core;

/** What a running transfer reports, in this order: listed once, then each file before its copy. */
public interface TransferListener {
    /**
     * @param entries everything listed below a folder source (0 for a file)
     * @param files what is not a folder (1 for a file)
     */
    void listed(int entries, int files);

    /** Before a file is copied: its source and target and its place among the files, from 1. */
    void file(String from, String to, int index, int files);

    /** Alone, instead of the others: a move was done by one rename, the source is now at {@code to}. */
    default void moved(String from, String to) {}
}
