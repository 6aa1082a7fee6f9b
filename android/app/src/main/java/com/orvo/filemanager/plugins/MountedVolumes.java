package com.orvo.filemanager.plugins;

import android.content.Context;
import com.orvo.filemanager.core.StoragePaths;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/** The mounted volumes as the system reports them, handed to the core's confinement too. */
final class MountedVolumes {
    private MountedVolumes() {}

    /** Context.getExternalFilesDirs(null): one app folder per mounted volume, primary first. */
    static List<String> report(Context context, StoragePaths paths) {
        List<String> folders = new ArrayList<>();
        for (File folder : context.getExternalFilesDirs(null)) {
            // An unmounted volume is reported as null.
            if (folder != null) folders.add(folder.getAbsolutePath());
        }
        paths.acceptVolumes(folders);
        return folders;
    }
}
