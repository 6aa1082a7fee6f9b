package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public static final String WIFI_SERVICE = "wifi";
    public static final String STORAGE_SERVICE = "storage";

    public abstract Context getApplicationContext();

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract ContentResolver getContentResolver();

    public abstract Object getSystemService(String name);

    public final <T> T getSystemService(Class<T> serviceClass) { return null; }

    public abstract File[] getExternalFilesDirs(String type);

    public abstract File getCacheDir();

    public abstract void startActivity(Intent intent);

    public abstract ComponentName startForegroundService(Intent service);

    public abstract boolean stopService(Intent service);

    public abstract File getFilesDir();

    public static final int MODE_PRIVATE = 0;

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract int checkSelfPermission(String permission);
}
