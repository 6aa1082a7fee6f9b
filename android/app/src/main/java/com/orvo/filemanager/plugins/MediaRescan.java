package com.orvo.filemanager.plugins;

import android.content.Context;
import android.media.MediaScannerConnection;
import android.os.Build;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PlatformException;
import java.util.ArrayList;
import java.util.List;

/**
 * Tells the media store what a copy, move, rename or delete changed, so the gallery and other
 * apps see it: a path that exists is (re)scanned, a path that is gone is dropped from the store.
 * From Android 11 the store also follows changes made through the storage's own file system; up
 * to Android 10 it does not, so there a folder's content is named path by path.
 */
final class MediaRescan {
    private MediaRescan() {}

    static void paths(Context context, List<String> paths) {
        if (paths.isEmpty()) return;
        MediaScannerConnection.scanFile(context.getApplicationContext(), paths.toArray(new String[0]), null, null);
    }

    /**
     * Everything at and below a path, for a rescan after it changes; on Android 11 and later the
     * path alone. Best effort: what cannot be listed is not named.
     */
    static List<String> tree(FileCore core, String path) {
        List<String> found = new ArrayList<>();
        found.add(path);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return found;
        try {
            if (core.stat(path).isDirectory) {
                for (ListedEntry entry : core.listTree(path)) found.add(entry.path);
            }
        } catch (PlatformException error) {
            // The path itself is still scanned.
        }
        return found;
    }

    /** The paths of a tree named before it moved, followed by the same paths where they are now. */
    static List<String> bothSides(List<String> before, String from, String to) {
        List<String> changed = new ArrayList<>(before);
        changed.addAll(moved(before, from, to));
        return changed;
    }

    /** The paths of a tree named before a change, moved to where they are after it. */
    static List<String> moved(List<String> before, String from, String to) {
        List<String> after = new ArrayList<>(before.size());
        for (String path : before) after.add(to + path.substring(from.length()));
        return after;
    }
}
