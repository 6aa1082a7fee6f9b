package com.orvo.filemanager.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Up to Android 10 an app writes to a removable volume (an SD card, a USB stick) through file
 * paths only inside its own application folder there; every other write is refused by the
 * system as "Permission denied". Such a write is refused here first, saying why, before anything
 * is tried. The device's own volumes ("emulated/N") take writes as ever.
 */
public final class ReadOnlyCards {
    public static final String MESSAGE = "SD card is read-only on this Android version";

    /** The application folders (phone paths) on the volumes that are read-only otherwise. */
    private volatile List<PhonePath> ownFolders = Collections.emptyList();
    private volatile boolean active;

    /**
     * Takes the mounted volumes as their application folders (Context.getExternalFilesDirs), on a
     * system where removable volumes are read-only through file paths ({@code readOnly}) or not.
     * A folder the storage does not accept is passed over.
     */
    public void take(StoragePaths paths, List<String> appFolders, boolean readOnly) {
        List<PhonePath> folders = new ArrayList<>();
        for (String folder : appFolders) {
            if (folder == null) continue;
            try {
                PhonePath path = paths.parse(folder);
                if (removable(path)) folders.add(path);
            } catch (PlatformException notOurs) {
                // Not a storage path: nothing to judge there.
            }
        }
        ownFolders = Collections.unmodifiableList(folders);
        active = readOnly;
    }

    /** Fails with EROFS and {@link #MESSAGE} when {@code path} may not be written. */
    public void check(StoragePaths paths, String path) throws PlatformException {
        if (!active) return;
        PhonePath phone = paths.parse(path);
        if (!removable(phone)) return;
        for (PhonePath own : ownFolders) {
            if (own.volume.equals(phone.volume) && phone.rest.size() >= own.rest.size()
                && phone.rest.subList(0, own.rest.size()).equals(own.rest)) {
                return;
            }
        }
        throw PlatformException.androidVersionLimit(phone.virtual, MESSAGE);
    }

    /** Whether a volume may be written on this system: false for a removable one while active. */
    public boolean writable(StoragePaths paths, String root) {
        try {
            return !active || !removable(paths.parse(root));
        } catch (PlatformException notOurs) {
            return true;
        }
    }

    private static boolean removable(PhonePath path) {
        return !path.volume.startsWith("emulated/");
    }
}
