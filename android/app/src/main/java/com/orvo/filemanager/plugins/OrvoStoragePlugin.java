package com.orvo.filemanager.plugins;

import android.os.Build;
import android.os.Environment;
import android.os.StatFs;
import android.os.storage.StorageManager;
import android.os.storage.StorageVolume;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.RemovableCard;
import com.orvo.filemanager.core.StoragePaths;
import com.orvo.filemanager.core.VolumeSpace;
import com.orvo.filemanager.core.Wire;
import java.io.File;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;

/**
 * The storage channel "<application id>/storage": free and total bytes of the device's own
 * volume and of the removable SD card (or of the mounted card a request names), from StatFs (the file store's figures where StatFs fails).
 */
@CapacitorPlugin(name = "OrvoStorage")
public class OrvoStoragePlugin extends Plugin {
    private final FileCore core = new FileCore(new StoragePaths(Paths.get("/storage")));

    /** The file store's fallback accepts the volumes the files plugin accepts: those mounted now. */
    @Override
    public void load() {
        MountedVolumes.report(getContext(), core.paths);
    }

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
            String root = removable ? cardRoot(call.getString("volume")) : Environment.getExternalStorageDirectory().getAbsolutePath();
            VolumeSpace space = space(root);
            Answers.resolve(call, Wire.value("value", free ? space.free : space.total));
        } catch (PlatformException error) {
            Answers.reject(call, error);
        }
    }

    private VolumeSpace space(String root) throws PlatformException {
        // A card put in since the last look is one the fallback must know too.
        MountedVolumes.report(getContext(), core.paths);
        try {
            StatFs stat = new StatFs(root);
            return new VolumeSpace(stat.getAvailableBytes(), stat.getTotalBytes());
        } catch (IllegalArgumentException error) {
            return core.space(root);
        }
    }

    /** The root of the mounted card a request names ("volume"), else the SD card's. */
    private String cardRoot(String wanted) throws PlatformException {
        if (wanted == null) return removableRoot();
        String root = RemovableCard.named(wanted, MountedVolumes.report(getContext(), core.paths));
        if (root == null) throw new PlatformException(ErrorCode.ENOENT, null, "no such card is mounted");
        return root;
    }

    /**
     * The removable SD card's root, as {@link RemovableCard} picks it from the system's volumes and
     * their descriptions (a USB stick is not the card); from the application folders where the
     * system cannot list its volumes.
     */
    private String removableRoot() throws PlatformException {
        String root = null;
        StorageManager manager = getContext().getSystemService(StorageManager.class);
        List<StorageVolume> found = null;
        try {
            if (manager != null) found = manager.getStorageVolumes();
        } catch (RuntimeException cannot) {
            // Some systems refuse the list: the application folders are asked instead.
        }
        if (found != null) {
            List<RemovableCard.Volume> volumes = new ArrayList<>();
            for (StorageVolume volume : found) {
                String state = volume.getState();
                boolean mounted = Environment.MEDIA_MOUNTED.equals(state) || Environment.MEDIA_MOUNTED_READ_ONLY.equals(state);
                volumes.add(new RemovableCard.Volume(rootOf(volume), volume.isPrimary(), volume.isRemovable(), mounted,
                    volume.getDescription(getContext())));
            }
            root = RemovableCard.pick(volumes);
        } else {
            List<String> folders = new ArrayList<>();
            for (File folder : getContext().getExternalFilesDirs(null)) folders.add(folder == null ? null : folder.getAbsolutePath());
            root = RemovableCard.fromAppFolders(folders);
        }
        if (root == null) throw new PlatformException(ErrorCode.ENOENT, null, "no SD card");
        return root;
    }

    /** A volume's root: its directory from Android 11, before that "/storage/<its UUID>". */
    private static String rootOf(StorageVolume volume) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            File directory = volume.getDirectory();
            return directory == null ? null : directory.getAbsolutePath();
        }
        String uuid = volume.getUuid();
        return uuid == null ? null : "/storage/" + uuid;
    }
}
