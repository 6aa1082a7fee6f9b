package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.List;
import java.util.Map;

/**
 * The room of a whole paste: every source counted as its transfer's room check counts it (each
 * file's length rounded up to the block size, a block per new folder) against the usable space
 * of the target folder's volume, before anything of the paste is written. A source the paste
 * writes nothing for counts nothing: with a move, one a rename may move (no link, on the target's
 * volume); one that is its own target; one that cannot be read (its transfer fails naming why).
 */
public final class PasteRoom {
    public final long needed;
    public final long free;

    private PasteRoom(long needed, long free) {
        this.needed = needed;
        this.free = free;
    }

    /** Figures counted elsewhere (a network location's paste). */
    public static PasteRoom told(long needed, long free) {
        return new PasteRoom(needed, free);
    }

    public static PasteRoom of(FileCore core, List<String> sources, String intoText, boolean move) throws PlatformException {
        PhonePath into = core.paths.parse(intoText);
        Path intoReal = core.paths.follow(into);
        RoomCheck room = RoomCheck.of(intoReal, into.virtual);
        long needed = 0;
        for (String source : sources) {
            try {
                needed += neededFor(core, room, core.paths.parse(source), into, intoReal, move);
            } catch (PlatformException unreadable) {
                // Its own transfer fails and tells why.
            }
        }
        return new PasteRoom(needed, room.free);
    }

    private static long neededFor(FileCore core, RoomCheck room, PhonePath from, PhonePath into, Path intoReal, boolean move)
        throws PlatformException {
        if (from.isVolumeRoot()) return 0;
        if (move && from.volume.equals(into.volume) && !Files.isSymbolicLink(core.paths.entry(from))) return 0;
        Path fromReal = core.paths.follow(from);
        BasicFileAttributes source = FileCore.attributes(fromReal, from.virtual);
        Path target = intoReal.resolve(from.name());
        try {
            if (Files.exists(target) && Files.isSameFile(fromReal, target)) return 0;
        } catch (IOException unknown) {
            // Counted as a copy.
        }
        if (!source.isDirectory()) return room.blocks(source.size());
        long needed = Files.isDirectory(target) ? 0 : room.block;
        Path volume = core.paths.volumeReal(from.volume);
        for (EntryProbe.Probe item : TreeWalker.probes(from.virtual, fromReal, volume, FileCore.TREE, null)) {
            needed += item.entry.kind == EntryKind.DIRECTORY ? room.block : room.blocks(item.entry.length);
        }
        return needed;
    }

    public Map<String, Object> toWire() {
        Map<String, Object> wire = new java.util.LinkedHashMap<>();
        wire.put("needed", needed);
        wire.put("free", free);
        return wire;
    }
}
