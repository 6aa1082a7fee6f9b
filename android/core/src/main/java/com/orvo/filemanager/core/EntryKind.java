package com.orvo.filemanager.core;

/** What a listing reports: links are followed, only a link whose target is missing is LINK. */
public enum EntryKind {
    DIRECTORY("directory"),
    FILE("file"),
    LINK("link");

    /** The name the app's TypeScript side uses. */
    public final String wire;

    EntryKind(String wire) {
        this.wire = wire;
    }
}
