package com.orvo.filemanager.plugins;

import android.content.Context;
import android.media.MediaScannerConnection;
import java.util.List;

/**
 * Tells the media store what a copy, move, rename or delete changed, so the gallery and other
 * apps see it: a path that exists is (re)scanned, a path that is gone is dropped from the store.
 */
final class MediaRescan {
    private MediaRescan() {}

    static void paths(Context context, List<String> paths) {
        if (paths.isEmpty()) return;
        MediaScannerConnection.scanFile(context.getApplicationContext(), paths.toArray(new String[0]), null, null);
    }
}
