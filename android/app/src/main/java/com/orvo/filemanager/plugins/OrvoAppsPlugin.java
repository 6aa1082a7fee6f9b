package com.orvo.filemanager.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** PackageManager: the launchable applications with their icons, launching one, and URL intents. */
@CapacitorPlugin(name = "OrvoApps")
public class OrvoAppsPlugin extends Plugin {
    /** Icons are drawn at this size in pixels, enough for a list row. */
    private static final int ICON_SIZE = 96;

    private final ExecutorService pool = Executors.newSingleThreadExecutor();

    /** {apps: [{name, packageName, versionName, icon}]}, one per package with a launcher activity. */
    @PluginMethod
    public void list(PluginCall call) {
        pool.execute(() -> {
            try {
                PackageManager manager = getContext().getPackageManager();
                Intent launcher = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER);
                List<ResolveInfo> found = manager.queryIntentActivities(launcher, 0);
                Set<String> seen = new HashSet<>();
                JSArray apps = new JSArray();
                for (ResolveInfo info : found) {
                    String packageName = info.activityInfo.packageName;
                    if (!seen.add(packageName)) continue;
                    JSObject app = new JSObject();
                    app.put("name", info.loadLabel(manager).toString());
                    app.put("packageName", packageName);
                    app.put("versionName", versionName(manager, packageName));
                    String icon = iconData(info.loadIcon(manager));
                    // A null text would drop the key; the page expects null.
                    app.put("icon", icon == null ? JSObject.NULL : icon);
                    apps.put(app);
                }
                JSObject answer = new JSObject();
                answer.put("apps", apps);
                call.resolve(answer);
            } catch (Throwable error) {
                // Drawing the icons of many apps can run out of memory: answered, never fatal.
                Answers.reject(call, error);
            }
        });
    }

    @PluginMethod
    public void launch(PluginCall call) {
        String packageName = call.getString("packageName", "");
        Intent intent = getContext().getPackageManager().getLaunchIntentForPackage(packageName);
        boolean launched = false;
        if (intent != null) {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            launched = start(intent);
        }
        JSObject answer = new JSObject();
        answer.put("launched", launched);
        call.resolve(answer);
    }

    /** Whether an installed application handles the URL (a VIEW intent on it). */
    @PluginMethod
    public void canOpenUrl(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", viewIntent(call.getString("url", "")).resolveActivity(getContext().getPackageManager()) != null);
        call.resolve(answer);
    }

    @PluginMethod
    public void openUrl(PluginCall call) {
        Intent intent = viewIntent(call.getString("url", ""));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject answer = new JSObject();
        answer.put("opened", start(intent));
        call.resolve(answer);
    }

    /** A plain VIEW intent on the URL: its text is data, never parsed as an intent description. */
    private static Intent viewIntent(String url) {
        return new Intent(Intent.ACTION_VIEW, Uri.parse(url));
    }

    private boolean start(Intent intent) {
        try {
            getContext().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException error) {
            return false;
        }
    }

    private static String versionName(PackageManager manager, String packageName) {
        try {
            PackageInfo info = manager.getPackageInfo(packageName, 0);
            return info.versionName == null ? "" : info.versionName;
        } catch (PackageManager.NameNotFoundException error) {
            return "";
        }
    }

    /** The icon drawn into a square bitmap, as a data: URL of its PNG; null when it cannot be drawn. */
    private static String iconData(Drawable icon) {
        if (icon == null) return null;
        try {
            Bitmap bitmap = Bitmap.createBitmap(ICON_SIZE, ICON_SIZE, Bitmap.Config.ARGB_8888);
            Canvas canvas = new Canvas(bitmap);
            icon.setBounds(0, 0, ICON_SIZE, ICON_SIZE);
            icon.draw(canvas);
            ByteArrayOutputStream png = new ByteArrayOutputStream();
            bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
            bitmap.recycle();
            return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
        } catch (RuntimeException error) {
            return null;
        }
    }
}
