package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The answers as the app's TypeScript side declares them (ListedEntry, StatResult, ...), as
 * plain maps and lists the plugin glue hands to the bridge unchanged.
 */
public final class Wire {
    private Wire() {}

    public static Map<String, Object> entry(ListedEntry entry) {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("path", entry.path);
        map.put("kind", entry.kind.wire);
        map.put("isFile", entry.isFile);
        map.put("length", entry.length);
        map.put("modified", entry.modified);
        map.put("accessed", entry.accessed);
        if (entry.id != null) map.put("id", entry.id);
        return map;
    }

    public static List<Object> entries(List<ListedEntry> entries) {
        List<Object> list = new ArrayList<>(entries.size());
        for (ListedEntry entry : entries) list.add(entry(entry));
        return list;
    }

    /** One key holding a list of entries: {"entries": [...]} or {"files": [...]}. */
    public static Map<String, Object> entries(String key, List<ListedEntry> entries) {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put(key, entries(entries));
        return map;
    }

    public static Map<String, Object> stat(StatResult stat) {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("exists", stat.exists);
        if (stat.kind != null) map.put("kind", stat.kind.wire);
        map.put("isFile", stat.isFile);
        map.put("isDirectory", stat.isDirectory);
        map.put("length", stat.length);
        map.put("modified", stat.modified);
        map.put("accessed", stat.accessed);
        if (stat.id != null) map.put("id", stat.id);
        return map;
    }

    /** {type: 'listed', entries, files}: a transfer's source was listed. */
    public static Map<String, Object> listedEvent(int entries, int files) {
        return ordered("type", "listed", "entries", entries, "files", files);
    }

    /** {type: 'listed', files, bytes}: a compress or an extract knows what it will write. */
    public static Map<String, Object> archiveListedEvent(int files, long bytes) {
        return ordered("type", "listed", "files", files, "bytes", bytes);
    }

    /** {type: 'file', from, to, index, files}: a transfer, compress or extract is about to write a file. */
    public static Map<String, Object> fileEvent(String from, String to, int index, int files) {
        return ordered("type", "file", "from", from, "to", to, "index", index, "files", files);
    }

    /** {type: 'moved', from, to}: a move was done by one rename. */
    public static Map<String, Object> movedEvent(String from, String to) {
        return ordered("type", "moved", "from", from, "to", to);
    }

    /** {ended, copied, same}, with {to} for a kept-both clash, {moved} for a move, {room} when refused for room. */
    public static Map<String, Object> transferResult(TransferResult result) {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("ended", result.ended.wire);
        map.put("copied", result.copied);
        map.put("same", result.same);
        if (result.to != null) map.put("to", result.to);
        if (result.moved != null) map.put("moved", result.moved);
        if (result.ended == TransferResult.Ended.NO_ROOM) {
            Map<String, Object> room = new LinkedHashMap<>();
            room.put("needed", result.needed);
            room.put("free", result.free);
            map.put("room", room);
        }
        return map;
    }

    public static Map<String, Object> value(String key, Object value) {
        return ordered(key, value);
    }

    /** A map of the keys and values given in turn, kept in that order. */
    private static Map<String, Object> ordered(Object... keysAndValues) {
        Map<String, Object> map = new LinkedHashMap<>();
        for (int at = 0; at < keysAndValues.length; at += 2) map.put((String) keysAndValues[at], keysAndValues[at + 1]);
        return map;
    }
}
