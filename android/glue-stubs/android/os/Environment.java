package android.os;

import java.io.File;

public class Environment {
    public static final String MEDIA_MOUNTED = "mounted";
    public static final String MEDIA_MOUNTED_READ_ONLY = "mounted_ro";

    public static File getExternalStorageDirectory() { return null; }

    public static boolean isExternalStorageManager() { return false; }
}
