package android.os.storage;

import java.io.File;
import java.util.List;

public class StorageManager {
    public List<StorageVolume> getStorageVolumes() { return null; }

    public StorageVolume getStorageVolume(File file) { return null; }
}
