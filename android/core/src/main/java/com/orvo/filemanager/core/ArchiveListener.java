package com.orvo.filemanager.core;

import java.util.LinkedHashMap;
import java.util.Map;

/** What a running compress or extract reports: listed once, then each file before it is written. */
public interface ArchiveListener {
    void listed(int files, long bytes);

    void file(String from, String to, int index, int files);

    /** The "listed" event as the port's ArchiveEvent. */
    static Map<String, Object> listedEvent(int files, long bytes) {
        Map<String, Object> event = new LinkedHashMap<>();
        event.put("type", "listed");
        event.put("files", files);
        event.put("bytes", bytes);
        return event;
    }

    /** The "file" event as the port's ArchiveEvent. */
    static Map<String, Object> fileEvent(String from, String to, int index, int files) {
        Map<String, Object> event = new LinkedHashMap<>();
        event.put("type", "file");
        event.put("from", from);
        event.put("to", to);
        event.put("index", index);
        event.put("files", files);
        return event;
    }
}
