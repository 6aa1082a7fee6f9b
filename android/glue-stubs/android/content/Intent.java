package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;

public class Intent {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent() {}

    public Intent(Context packageContext, Class<?> cls) {}

    public Intent putExtra(String name, String value) { return null; }

    public String getStringExtra(String name) { return null; }

    public Intent setAction(String action) { return this; }

    public String getAction() { return null; }

    public Intent(String action) {}

    public Intent(String action, Uri uri) {}

    public Intent addCategory(String category) { return this; }

    public Intent addFlags(int flags) { return this; }

    public Intent setData(Uri data) { return this; }

    public ComponentName resolveActivity(PackageManager pm) { return null; }
}
