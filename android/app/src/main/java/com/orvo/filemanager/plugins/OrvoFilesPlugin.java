package com.orvo.filemanager.plugins;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.EventBatch;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.StoragePaths;
import com.orvo.filemanager.core.Transfer;
import com.orvo.filemanager.core.WalkFilter;
import com.orvo.filemanager.core.Wire;
import java.io.File;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import org.json.JSONObject;

/**
 * The app's file work next to the disk: listings, walks, the tree, stat, same-file, folder
 * creation, rename, copy, removal and the transfer, all done by the plain-Java core on the phone's
 * "/storage"; plus the volumes' app folders and the storage access (the runtime permission up to
 * Android 10, "All files access" from the system settings on Android 11 and later).
 */
@CapacitorPlugin(
    name = "OrvoFiles",
    permissions = {
        @Permission(
            alias = OrvoFilesPlugin.STORAGE,
            strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE }
        )
    }
)
public class OrvoFilesPlugin extends Plugin {
    static final String STORAGE = "storage";
    static final String TRANSFER_PROGRESS = "transferProgress";
    /** Progress goes to the page at most this often. */
    private static final long EVENT_INTERVAL_MS = 16;

    private final FileCore core = new FileCore(new StoragePaths(Paths.get("/storage")));
    private final BackgroundWork work = new BackgroundWork();
    /** Running walks and transfers by the id their caller gave them. */
    private final Map<String, Cancel> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void list(PluginCall call) {
        work.answer(call, () -> Wire.entries("entries", core.list(Answers.text(call, "path"))));
    }

    @PluginMethod
    public void walkFiles(PluginCall call) {
        // A named walk (with a filter, say) can be stopped by cancelWalk like walkFileNames.
        String key = "walk:" + call.getString("walkId", "");
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        work.answer(call, () -> {
            try {
                return Wire.entries("files", core.walkFiles(
                    Answers.text(call, "path"), Answers.flag(call, "showHidden"), Answers.text(call, "excludedPath"),
                    WalkFilter.of(Answers.textList(call, "extensions"), call.getData().opt("mostRecent")), cancel));
            } finally {
                running.remove(key, cancel);
            }
        });
    }

    @PluginMethod
    public void walkFileNames(PluginCall call) {
        String key = "walk:" + call.getString("walkId", "");
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        work.answer(call, () -> {
            try {
                return Wire.value("paths", core.walkFileNames(
                    Answers.text(call, "path"), Answers.flag(call, "showHidden"), Answers.text(call, "excludedPath"),
                    call.getString("nameContains"), cancel));
            } finally {
                running.remove(key, cancel);
            }
        });
    }

    @PluginMethod
    public void cancelWalk(PluginCall call) {
        Cancel cancel = running.get("walk:" + call.getString("walkId", ""));
        if (cancel != null) cancel.cancel();
        call.resolve();
    }

    @PluginMethod
    public void listTree(PluginCall call) {
        work.answer(call, () -> Wire.entries("entries", core.listTree(Answers.text(call, "path"))));
    }

    @PluginMethod
    public void stat(PluginCall call) {
        work.answer(call, () -> Wire.stat(core.stat(Answers.text(call, "path"))));
    }

    @PluginMethod
    public void sameFile(PluginCall call) {
        work.answer(call, () -> Wire.value("same", core.sameFile(Answers.text(call, "a"), Answers.text(call, "b"))));
    }

    @PluginMethod
    public void mkdir(PluginCall call) {
        work.answer(call, () -> {
            core.mkdir(Answers.text(call, "path"), Answers.flag(call, "recursive"));
            return null;
        });
    }

    @PluginMethod
    public void rename(PluginCall call) {
        work.answer(call, () -> {
            String from = core.paths.parse(Answers.text(call, "from")).virtual;
            String to = core.paths.parse(Answers.text(call, "to")).virtual;
            List<String> before = MediaRescan.tree(core, from);
            core.rename(from, to);
            List<String> changed = new ArrayList<>(before);
            changed.addAll(MediaRescan.moved(before, from, to));
            MediaRescan.paths(getContext(), changed);
            return null;
        });
    }

    @PluginMethod
    public void copyFile(PluginCall call) {
        work.answer(call, () -> {
            String to = Answers.text(call, "to");
            core.copyFile(Answers.text(call, "from"), to);
            MediaRescan.paths(getContext(), Arrays.asList(to));
            return null;
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            boolean recursive = Answers.flag(call, "recursive");
            List<String> gone = recursive ? MediaRescan.tree(core, path) : Arrays.asList(path);
            try {
                core.remove(path, recursive);
            } finally {
                // Also after a removal that stopped part way: what went is dropped from the store.
                MediaRescan.paths(getContext(), gone);
            }
            return null;
        });
    }

    /** A folder with everything inside it; links are removed without being followed. */
    @PluginMethod
    public void removeTree(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            List<String> gone = MediaRescan.tree(core, path);
            try {
                core.remove(path, true);
            } finally {
                MediaRescan.paths(getContext(), gone);
            }
            return null;
        });
    }

    /**
     * Copies a file, or a folder with everything inside it, to `to` ({id, from, to, sync}),
     * answering {ended, copied, same} once it has stopped. Its events go to "transferProgress"
     * listeners as {id, events}, at most one call per 16 ms and all before the answer; `id` is
     * what cancelTransfer stops. A failure rejects with the errno name and {path} in its data.
     */
    @PluginMethod
    public void transfer(PluginCall call) {
        String id = call.getString("id", "");
        String key = "transfer:" + id;
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        EventBatch batch = new EventBatch(events -> {
            JSObject data = new JSObject();
            data.put("id", id);
            data.put("events", new JSArray(eventObjects(events)));
            notifyListeners(TRANSFER_PROGRESS, data);
        }, EVENT_INTERVAL_MS);
        work.answer(call, () -> {
            String to = null;
            try {
                String from = Answers.text(call, "from");
                to = Answers.text(call, "to");
                return Wire.transferResult(new Transfer(core).run(from, to, Answers.flag(call, "sync"), batch, cancel));
            } finally {
                batch.flush();
                running.remove(key, cancel);
                if (to != null) MediaRescan.paths(getContext(), MediaRescan.tree(core, to));
            }
        });
    }

    /** Asks the running transfer `id` to stop after the file being copied: {running}. */
    @PluginMethod
    public void cancelTransfer(PluginCall call) {
        Cancel cancel = running.get("transfer:" + call.getString("id", ""));
        if (cancel != null) cancel.cancel();
        JSObject answer = new JSObject();
        answer.put("running", cancel != null);
        call.resolve(answer);
    }

    private static List<Object> eventObjects(List<Map<String, Object>> events) {
        List<Object> objects = new ArrayList<>(events.size());
        for (Map<String, Object> event : events) objects.add(new JSONObject(event));
        return objects;
    }

    /** Context.getExternalFilesDirs(null): one folder per mounted volume, primary first. */
    @PluginMethod
    public void getAppSpecificFolders(PluginCall call) {
        List<String> paths = new ArrayList<>();
        for (File folder : getContext().getExternalFilesDirs(null)) {
            // An unmounted volume is reported as null.
            if (folder != null) paths.add(folder.getAbsolutePath());
        }
        Answers.resolve(call, Wire.value("paths", paths));
    }

    // --- storage access ---

    /** {state: 'granted' | 'denied' | 'prompt'} for the access the app needs to the whole storage. */
    @PluginMethod
    public void checkStorageAccess(PluginCall call) {
        resolveState(call, accessState(false));
    }

    /**
     * Asks for that access: the runtime permission dialog up to Android 10, the system's "All files
     * access" settings page for this app on Android 11 and later.
     */
    @PluginMethod
    public void requestStorageAccess(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            if (Environment.isExternalStorageManager()) {
                resolveState(call, "granted");
                return;
            }
            Intent intent = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION);
            intent.setData(Uri.parse("package:" + getContext().getPackageName()));
            if (intent.resolveActivity(getContext().getPackageManager()) == null) {
                intent = new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION);
            }
            startActivityForResult(call, intent, "allFilesAccessResult");
            return;
        }
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) {
            resolveState(call, "granted");
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storagePermissionResult");
    }

    @ActivityCallback
    private void allFilesAccessResult(PluginCall call, ActivityResult result) {
        if (call != null) resolveState(call, accessState(true));
    }

    @PermissionCallback
    private void storagePermissionResult(PluginCall call) {
        resolveState(call, accessState(true));
    }

    /** After a request, access not given counts as 'denied'; before it, as 'prompt' where it can be asked. */
    private String accessState(boolean asked) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            if (Environment.isExternalStorageManager()) return "granted";
            return asked ? "denied" : "prompt";
        }
        PermissionState state = getPermissionState(STORAGE);
        if (state == PermissionState.GRANTED) return "granted";
        if (state == PermissionState.DENIED) return "denied";
        return asked ? "denied" : "prompt";
    }

    private static void resolveState(PluginCall call, String state) {
        JSObject answer = new JSObject();
        answer.put("state", state);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        for (Cancel cancel : running.values()) cancel.cancel();
    }

}
