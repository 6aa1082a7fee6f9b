package android.content.pm;

import android.content.Intent;
import android.util.AndroidException;
import java.util.List;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;

    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() {}

        public NameNotFoundException(String name) { super(name); }
    }

    public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

    public abstract Intent getLaunchIntentForPackage(String packageName);

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public abstract FeatureInfo[] getSystemAvailableFeatures();
}
