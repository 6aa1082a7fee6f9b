package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** How a transfer ended. */
public final class TransferResult {
    /** The files copied completely, as target phone paths, in the order they were copied. */
    public final List<String> copied;
    /** True when the transfer was given up before its end. */
    public final boolean cancelled;
    /** True when a move left its source in place (cancelled, or a file could not be removed). */
    public final boolean sourceKept;

    TransferResult(List<String> copied, boolean cancelled, boolean sourceKept) {
        this.copied = Collections.unmodifiableList(new ArrayList<>(copied));
        this.cancelled = cancelled;
        this.sourceKept = sourceKept;
    }
}
