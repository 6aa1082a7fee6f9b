package com.orvo.filemanager.core;

/** Told, before each file of a transfer is copied, which file it is and how far the transfer is. */
public interface TransferListener {
    /**
     * @param from the file's phone path
     * @param to where it is being copied to
     * @param doneCount this file's number, counting from 1
     * @param totalCount the files of the whole transfer
     */
    void progress(String from, String to, int doneCount, int totalCount);
}
