package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
    @Override public Context getApplicationContext() { return null; }

    @Override public PackageManager getPackageManager() { return null; }

    @Override public String getPackageName() { return null; }

    @Override public ContentResolver getContentResolver() { return null; }

    @Override public Object getSystemService(String name) { return null; }

    @Override public File[] getExternalFilesDirs(String type) { return null; }

    @Override public File getCacheDir() { return null; }

    @Override public void startActivity(Intent intent) {}

    @Override public ComponentName startForegroundService(Intent service) { return null; }

    @Override public boolean stopService(Intent service) { return false; }

    @Override public File getFilesDir() { return null; }

    @Override public SharedPreferences getSharedPreferences(String name, int mode) { return null; }

    @Override public int checkSelfPermission(String permission) { return 0; }
}
