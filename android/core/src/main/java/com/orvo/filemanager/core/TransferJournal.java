package com.orvo.filemanager.core;

import java.nio.file.Path;

/** A job's journal as a transfer writes it: the files placed whole, and those placed before. */
public interface TransferJournal {
    /** A file renamed into place whole, by its real path and length. */
    void placed(Path real, long length);

    /** Whether an earlier run of this job placed this file whole (it is not copied again). */
    boolean wasPlaced(Path real);

    /** A step boundary: what was noted goes to stable storage. */
    void step();
}
