package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.EntryKind;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.KeepBothName;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.TransferListener;
import com.orvo.filemanager.core.TransferRequest;
import com.orvo.filemanager.core.TransferResult;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;

/**
 * A transfer where one side or both are network locations, with the local transfer's promises:
 * listed first, each file written whole under a hidden name and renamed into place, a new
 * folder built under a hidden name and renamed into place when the transfer stops, room checked
 * first where the target tells it. A failure removes what the transfer made (where the server
 * is still reachable) and is thrown; files renamed into folders that were there stay. A move
 * between two volumes copies here; its source is removed by the caller only after a done end.
 */
final class NetworkTransfer {
    private NetworkTransfer() {}

    private static String folderOf(String path) {
        return path.substring(0, path.lastIndexOf('/'));
    }

    private static String nameOf(String path) {
        return path.substring(path.lastIndexOf('/') + 1);
    }

    /** Everything below a folder, each folder before what it holds, in listing order. */
    private static void listBelow(TransferEnd end, String folder, List<ListedEntry> found, Cancel cancel) throws PlatformException {
        for (ListedEntry entry : end.list(folder)) {
            if (cancel != null && cancel.isCancelled()) return;
            found.add(entry);
            if (entry.kind == EntryKind.DIRECTORY) listBelow(end, entry.path, found, cancel);
        }
    }

    static TransferResult run(TransferRequest request, String from, String to, TransferEnd source, TransferEnd target,
        TransferListener listener, Cancel cancel) throws PlatformException {
        boolean sameVolume = source.volume().equals(target.volume());
        boolean keepBoth = request.clash == TransferRequest.Clash.KEEP_BOTH;
        ListedEntry top = source.stat(from);
        if (top == null) throw new PlatformException(ErrorCode.ENOENT, from);
        boolean isFolder = top.kind == EntryKind.DIRECTORY;
        ListedEntry there = target.stat(to);
        String written = to;
        if (there != null && keepBoth) {
            String folder = folderOf(to);
            String name = nameOf(to);
            for (int n = 1; ; n++) {
                String candidate = folder + "/" + KeepBothName.of(name, n);
                if (target.stat(candidate) == null) {
                    written = candidate;
                    break;
                }
            }
        }
        boolean free = !written.equals(to) || there == null;
        if (sameVolume && isFolder && (written.equals(from) || written.startsWith(from + "/"))) {
            if (written.equals(from)) return result(TransferResult.Ended.DONE, 0, 1, written, request, false);
            return result(TransferResult.Ended.INTO_ITSELF, 0, 0, written, request, false);
        }
        if (request.move && sameVolume && free) {
            target.rename(from, written);
            listener.moved(from, written);
            return result(TransferResult.Ended.DONE, 0, 0, written, request, true);
        }
        if (there != null && !free && (there.kind == EntryKind.DIRECTORY) != isFolder) {
            throw new PlatformException(there.kind == EntryKind.DIRECTORY ? ErrorCode.EISDIR : ErrorCode.EEXIST, written);
        }
        List<ListedEntry> below = new ArrayList<>();
        if (isFolder) listBelow(source, from, below, cancel);
        List<ListedEntry> files = new ArrayList<>();
        if (!isFolder) files.add(top);
        for (ListedEntry entry : below) if (entry.kind != EntryKind.DIRECTORY) files.add(entry);
        listener.listed(below.size(), files.size());
        if (request.checkRoom) {
            long needed = 0;
            for (ListedEntry entry : files) needed += entry.length;
            long room = target.free(folderOf(written));
            if (room >= 0 && needed > room) {
                return new TransferResult(TransferResult.Ended.NO_ROOM, 0, 0, keepBoth ? written : null, request.move ? false : null, needed, room);
            }
        }
        // A new folder is built under a hidden name and renamed into place when the transfer stops.
        String building = isFolder && free ? folderOf(written) + "/" + TransferEnd.temporaryName(nameOf(written)) : null;
        int copied = 0;
        int index = 0;
        TransferResult.Ended ended = TransferResult.Ended.DONE;
        try {
            if (building != null) target.mkdir(building);
            List<ListedEntry> order = isFolder ? below : files;
            for (ListedEntry entry : order) {
                if (cancel != null && cancel.isCancelled()) {
                    ended = TransferResult.Ended.CANCELLED;
                    break;
                }
                String dest = isFolder ? written + entry.path.substring(from.length()) : written;
                String place = building != null ? building + dest.substring(written.length()) : dest;
                if (entry.kind == EntryKind.DIRECTORY) {
                    // Inside a folder being built nothing can be there yet.
                    ListedEntry made = building != null ? null : target.stat(place);
                    if (made == null) target.mkdir(place);
                    else if (made.kind != EntryKind.DIRECTORY) throw new PlatformException(ErrorCode.EEXIST, dest);
                    continue;
                }
                index++;
                listener.file(entry.path, dest, index, files.size());
                if (entry.kind != EntryKind.FILE) continue;
                try {
                    copyFile(source, target, entry, place, cancel);
                } catch (PlatformException error) {
                    if (error.code != ErrorCode.ECANCELED) throw error;
                    ended = TransferResult.Ended.CANCELLED;
                    break;
                }
                copied++;
            }
            if (building != null) target.rename(building, written);
        } catch (PlatformException error) {
            if (building != null) {
                try {
                    target.removeTree(building);
                } catch (PlatformException unreachable) {
                    // Left under its hidden name.
                }
            }
            throw error;
        }
        return result(ended, copied, 0, written, request, false);
    }

    private static void copyFile(TransferEnd source, TransferEnd target, ListedEntry entry, String place, Cancel cancel)
        throws PlatformException {
        InputStream stream = source.read(entry.path, entry.length);
        try {
            target.writeWhole(place, stream, entry.length, cancel);
        } finally {
            try {
                stream.close();
            } catch (IOException ignored) {
                // Read to its end or given up: nothing is lost with it.
            }
        }
    }

    private static TransferResult result(TransferResult.Ended ended, int copied, int same, String written, TransferRequest request,
        boolean renamed) {
        return new TransferResult(ended, copied, same, request.clash == TransferRequest.Clash.KEEP_BOTH ? written : null,
            request.move ? renamed : null, -1, -1);
    }
}
