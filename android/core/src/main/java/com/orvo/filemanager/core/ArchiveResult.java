package com.orvo.filemanager.core;

import java.util.LinkedHashMap;
import java.util.Map;

/** How a compress or an extract ended, as the port's ArchiveResult. */
public final class ArchiveResult {
    /** "done", "cancelled" or "refused". */
    public final String ended;
    /** For "refused": "damaged", "encrypted", "unsafe" or "noSpace"; else null. */
    public final String refusal;
    /** For "noSpace": the bytes declared and the bytes free; else -1. */
    public final long needed;
    public final long free;
    public final int files;
    public final int linksSkipped;

    ArchiveResult(String ended, String refusal, long needed, long free, int files, int linksSkipped) {
        this.ended = ended;
        this.refusal = refusal;
        this.needed = needed;
        this.free = free;
        this.files = files;
        this.linksSkipped = linksSkipped;
    }

    static ArchiveResult done(int files, int linksSkipped) {
        return new ArchiveResult("done", null, -1, -1, files, linksSkipped);
    }

    static ArchiveResult cancelled(int linksSkipped) {
        return new ArchiveResult("cancelled", null, -1, -1, 0, linksSkipped);
    }

    static ArchiveResult refused(String refusal) {
        return new ArchiveResult("refused", refusal, -1, -1, 0, 0);
    }

    static ArchiveResult noSpace(long needed, long free, int linksSkipped) {
        return new ArchiveResult("refused", "noSpace", needed, free, 0, linksSkipped);
    }

    /** The result as the bridge and the plugin send it. */
    public Map<String, Object> toWire() {
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("ended", ended);
        if (refusal != null) out.put("refusal", refusal);
        if (needed >= 0) out.put("needed", needed);
        if (free >= 0) out.put("free", free);
        out.put("files", files);
        out.put("linksSkipped", linksSkipped);
        return out;
    }
}
