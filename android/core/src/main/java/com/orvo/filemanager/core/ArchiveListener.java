package com.orvo.filemanager.core;

/** What a running compress or extract reports: listed once, then each file before it is written. */
public interface ArchiveListener {
    /** Once, before the first file: how many files and bytes the job will write. */
    void listedArchive(int files, long bytes);

    void file(String from, String to, int index, int files);
}
