package android.os.storage;

import android.content.Context;
import java.io.File;

public final class StorageVolume {
    public boolean isPrimary() { return false; }

    public boolean isRemovable() { return false; }

    public String getState() { return null; }

    public String getDescription(Context context) { return null; }

    public String getUuid() { return null; }

    /** Android 11 and later. */
    public File getDirectory() { return null; }
}
