package com.orvo.filemanager.plugins;

import android.app.WallpaperManager;
import android.content.ActivityNotFoundException;
import android.content.ContentValues;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.media.RingtoneManager;
import android.net.Uri;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.ErrorMapping;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.SettingsFile;
import com.orvo.filemanager.core.StoragePaths;
import com.orvo.filemanager.core.Wire;
import java.io.BufferedInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.Locale;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * "Set As Wallpaper" and "Set As Ringtone": a picture of the storage becomes the wallpaper
 * (WallpaperManager, fed from a stream, so a large picture is never read into memory whole);
 * a sound is made known to the media store and becomes the default ringtone (RingtoneManager).
 * Setting the ringtone needs "Modify system settings": without it the system's page for it
 * opens, and the call goes on when the user comes back with it allowed.
 */
@CapacitorPlugin(name = "OrvoSettings")
public class OrvoSettingsPlugin extends Plugin {
    static final String WRITE_SETTINGS_REFUSED = "Modify system settings is not allowed for this app";
    /** Longest wait for the media store to take a sound in. */
    private static final long SCAN_SECONDS = 30;

    private final FileCore core = new FileCore(new StoragePaths(Paths.get("/storage")));
    private final BackgroundWork work = new BackgroundWork();

    @Override
    public void load() {
        MountedVolumes.report(getContext(), core.paths);
    }

    /** {path} of a picture: answers {name} once it is the wallpaper. */
    @PluginMethod
    public void setWallpaper(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            Path file = SettingsFile.resolve(core, path, mimeOf(path), SettingsFile.Kind.PICTURE);
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            try (InputStream in = new BufferedInputStream(Files.newInputStream(file))) {
                manager.setStream(in);
            } catch (IOException error) {
                throw ErrorMapping.map(error, path);
            } catch (SecurityException error) {
                throw new PlatformException(ErrorCode.EACCES, path, "setting the wallpaper is not allowed");
            }
            return Wire.value("name", SettingsFile.name(path));
        });
    }

    /** {path} of a sound: answers {name} once it is the ringtone. */
    @PluginMethod
    public void setRingtone(PluginCall call) {
        String path = call.getString("path");
        try {
            SettingsFile.resolve(core, path, mimeOf(path), SettingsFile.Kind.SOUND);
        } catch (PlatformException error) {
            Answers.reject(call, error);
            return;
        }
        if (Settings.System.canWrite(getContext())) {
            setRingtoneNow(call);
            return;
        }
        Intent page = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        if (page.resolveActivity(getContext().getPackageManager()) == null) {
            call.reject(WRITE_SETTINGS_REFUSED, ErrorCode.EACCES.name());
            return;
        }
        try {
            startActivityForResult(call, page, "writeSettingsResult");
        } catch (ActivityNotFoundException | SecurityException error) {
            call.reject(WRITE_SETTINGS_REFUSED, ErrorCode.EACCES.name());
        }
    }

    /** Back from "Modify system settings": on with the ringtone when it was allowed. */
    @ActivityCallback
    private void writeSettingsResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // Capacitor keeps the call saved for the settings page until it is let go; the answer
        // below goes to the call itself.
        getBridge().releaseCall(call);
        if (!Settings.System.canWrite(getContext())) {
            call.reject(WRITE_SETTINGS_REFUSED, ErrorCode.EACCES.name());
            return;
        }
        setRingtoneNow(call);
    }

    private void setRingtoneNow(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            String mimeType = mimeOf(path);
            Path file = SettingsFile.resolve(core, path, mimeType, SettingsFile.Kind.SOUND);
            Uri uri = scan(file, mimeType, path);
            ContentValues values = new ContentValues();
            values.put(MediaStore.Audio.AudioColumns.IS_RINGTONE, true);
            try {
                getContext().getContentResolver().update(uri, values, null, null);
            } catch (RuntimeException notOurs) {
                // Marking it as a ringtone in the store is a courtesy; the setting below is what counts.
            }
            try {
                RingtoneManager.setActualDefaultRingtoneUri(getContext(), RingtoneManager.TYPE_RINGTONE, uri);
            } catch (SecurityException error) {
                throw new PlatformException(ErrorCode.EACCES, path, WRITE_SETTINGS_REFUSED);
            }
            return Wire.value("name", SettingsFile.name(path));
        });
    }

    /** The media store's URI of a file, once the scanner has taken it in. */
    private Uri scan(Path file, String mimeType, String path) throws PlatformException {
        Uri[] found = {null};
        CountDownLatch done = new CountDownLatch(1);
        // The application's context: the wait may outlive the activity, which it must not hold.
        MediaScannerConnection.scanFile(getContext().getApplicationContext(), new String[] {file.toString()}, new String[] {mimeType},
            (scanned, uri) -> {
                found[0] = uri;
                done.countDown();
            });
        try {
            if (!done.await(SCAN_SECONDS, TimeUnit.SECONDS)) {
                throw new PlatformException(ErrorCode.EIO, path, "the media store did not answer");
            }
        } catch (InterruptedException error) {
            Thread.currentThread().interrupt();
            throw new PlatformException(ErrorCode.EIO, path, "interrupted");
        }
        if (found[0] == null) throw new PlatformException(ErrorCode.EIO, path, "the media store cannot take this sound");
        return found[0];
    }

    /** The MIME type of a path by its extension, as the system's table knows it; null when unknown. */
    private static String mimeOf(String path) {
        if (path == null) return null;
        String name = SettingsFile.name(path);
        int dot = name.lastIndexOf('.');
        if (dot < 0) return null;
        return MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase(Locale.ROOT));
    }
}
