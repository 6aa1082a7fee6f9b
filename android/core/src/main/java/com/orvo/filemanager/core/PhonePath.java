package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** A checked phone path: its volume and the names below the volume's root. */
public final class PhonePath {
    /** The normalized phone path without a final "/" ("/storage/emulated/0/DCIM"). */
    public final String virtual;
    /** "emulated/0" or a card's "XXXX-XXXX". */
    public final String volume;
    /** The names below the volume root, none of them "", "." or "..". */
    public final List<String> rest;

    PhonePath(String volume, List<String> rest) {
        this.volume = volume;
        this.rest = Collections.unmodifiableList(new ArrayList<>(rest));
        StringBuilder text = new StringBuilder(StoragePaths.volumeRoot(volume));
        for (String name : rest) text.append('/').append(name);
        this.virtual = text.toString();
    }

    public boolean isVolumeRoot() {
        return rest.isEmpty();
    }

    public String name() {
        return rest.isEmpty() ? "" : rest.get(rest.size() - 1);
    }

    public PhonePath parent() {
        return new PhonePath(volume, rest.subList(0, Math.max(0, rest.size() - 1)));
    }

    public PhonePath child(String name) {
        List<String> names = new ArrayList<>(rest);
        names.add(name);
        return new PhonePath(volume, names);
    }

    @Override
    public String toString() {
        return virtual;
    }
}
