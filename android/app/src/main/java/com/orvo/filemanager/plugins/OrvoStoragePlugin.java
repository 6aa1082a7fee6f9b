package com.orvo.filemanager.plugins;

import android.os.Environment;
import android.os.StatFs;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.StoragePaths;
import com.orvo.filemanager.core.VolumeSpace;
import com.orvo.filemanager.core.Wire;
import java.io.File;
import java.nio.file.Paths;

/**
 * The storage channel "<application id>/storage": free and total bytes of the device's own
 * volume and of the removable one, from StatFs (the file store's figures where StatFs fails).
 */
@CapacitorPlugin(name = "OrvoStorage")
public class OrvoStoragePlugin extends Plugin {
    private final FileCore core = new FileCore(new StoragePaths(Paths.get("/storage")));

    @PluginMethod
    public void getStorageFreeSpace(PluginCall call) {
        answer(call, false, true);
    }

    @PluginMethod
    public void getStorageTotalSpace(PluginCall call) {
        answer(call, false, false);
    }

    @PluginMethod
    public void getExternalStorageFreeSpace(PluginCall call) {
        answer(call, true, true);
    }

    @PluginMethod
    public void getExternalStorageTotalSpace(PluginCall call) {
        answer(call, true, false);
    }

    private void answer(PluginCall call, boolean removable, boolean free) {
        try {
            VolumeSpace space = space(removable ? removableRoot() : Environment.getExternalStorageDirectory().getAbsolutePath());
            Answers.resolve(call, Wire.value("value", free ? space.free : space.total));
        } catch (PlatformException error) {
            Answers.reject(call, error);
        }
    }

    private VolumeSpace space(String root) throws PlatformException {
        try {
            StatFs stat = new StatFs(root);
            return new VolumeSpace(stat.getAvailableBytes(), stat.getTotalBytes());
        } catch (IllegalArgumentException error) {
            return core.space(root);
        }
    }

    /** The root of the first removable volume: its app folder cut before "/Android". */
    private String removableRoot() throws PlatformException {
        File[] folders = getContext().getExternalFilesDirs(null);
        for (int i = 1; i < folders.length; i++) {
            if (folders[i] == null) continue;
            String path = folders[i].getAbsolutePath();
            int cut = path.indexOf("/Android");
            return cut > 0 ? path.substring(0, cut) : path;
        }
        throw new PlatformException(ErrorCode.ENOENT, null, "no removable volume");
    }
}
