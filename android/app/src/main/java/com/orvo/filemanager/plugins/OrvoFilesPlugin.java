package com.orvo.filemanager.plugins;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.storage.StorageManager;
import android.os.storage.StorageVolume;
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
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.EventBatch;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.FileHashes;
import com.orvo.filemanager.core.FirstHandled;
import com.orvo.filemanager.core.JobNotice;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PasteRoom;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.ReadOnlyCards;
import com.orvo.filemanager.core.ReadableFile;
import com.orvo.filemanager.core.StoragePaths;
import com.orvo.filemanager.core.Transfer;
import com.orvo.filemanager.core.TransferJournal;
import com.orvo.filemanager.core.TransferListener;
import com.orvo.filemanager.core.TransferRequest;
import com.orvo.filemanager.core.TransferResult;
import com.orvo.filemanager.core.Trash;
import com.orvo.filemanager.core.VolumeAnalysis;
import com.orvo.filemanager.core.WalkFilter;
import com.orvo.filemanager.core.Wire;
import com.orvo.filemanager.core.net.NetworkFiles;
import com.orvo.filemanager.core.net.SecretBox;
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
    /** Where the app notes that it asked for the notification permission (asked once, ever). */
    private static final String JOBS_PREFERENCES = "orvo-jobs";
    private static final String NOTIFICATIONS_ASKED = "notificationsAsked";
    private static final int NOTIFICATIONS_REQUEST = 7301;
    static final String TRANSFER_PROGRESS = "transferProgress";
    /** The refusal when the phone has no settings page that grants "All files access". */
    static final String NO_ACCESS_PAGE = "This phone has no settings page to allow \"All files access\"";
    /** Progress goes to the page at most this often. */
    private static final long EVENT_INTERVAL_MS = 16;

    private final FileCore core = new FileCore(new StoragePaths(Paths.get("/storage")));
    private final BackgroundWork work = new BackgroundWork();
    /** The running transfers' notifications and the foreground service that keeps them going. */
    private JobNotifications notifications;
    /** Up to Android 10, the removable volumes take no writes through file paths. */
    private final ReadOnlyCards cards = new ReadOnlyCards();
    /** Running walks and transfers by the id their caller gave them. */
    private final Map<String, Cancel> running = new ConcurrentHashMap<>();
    /** The network locations: their {@code net://} paths go there instead of the core. */
    private final NetworkCalls network = new NetworkCalls(core);

    /** Opens the network locations with the app's secret box (the Android Keystore's); until then they are unavailable. */
    public void installSecretBox(SecretBox box) {
        network.install(getContext().getFilesDir(), box);
    }

    /** {locations}: the saved network locations, never a secret of theirs. */
    @PluginMethod
    public void netLocations(PluginCall call) {
        work.answer(call, network::list);
    }

    /** Connects with {id?, fields, trusted?} and saves when its start folder is there; see NetworkCalls.save. */
    @PluginMethod
    public void netSave(PluginCall call) {
        work.answer(call, () -> network.save(call));
    }

    @PluginMethod
    public void netRemove(PluginCall call) {
        work.answer(call, () -> network.remove(call));
    }

    @PluginMethod
    public void list(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            if (NetworkFiles.handles(path)) return Wire.entries("entries", network.files().list(path));
            return Wire.entries("entries", core.list(path));
        });
    }

    /**
     * The port's walkFiles ({walkId, path, showHidden, excludedPath, extensions, mostRecent}); with
     * {stream: true} the files go to "walkBatch" listeners as {walkId, files} while the walk runs,
     * 1,000 at a time, and the answer is empty. A named walk can be stopped by cancelWalk.
     */
    @PluginMethod
    public void walkFiles(PluginCall call) {
        String walkId = call.getString("walkId", "");
        String key = "walk:" + walkId;
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        boolean stream = Boolean.TRUE.equals(call.getBoolean("stream", false));
        work.answer(call, () -> {
            try {
                String path = Answers.text(call, "path");
                boolean showHidden = Answers.flag(call, "showHidden");
                String excludedPath = Answers.text(call, "excludedPath");
                WalkFilter filter = WalkFilter.of(Answers.textList(call, "extensions"), call.getData().opt("mostRecent"));
                if (!stream) return Wire.entries("files", core.walkFiles(path, showHidden, excludedPath, filter, cancel));
                // Sent from this thread before the answer, so every batch reaches the page first.
                core.walkFiles(path, showHidden, excludedPath, filter, cancel, FileCore.WALK_BATCH, files -> {
                    JSObject data = new JSObject();
                    data.put("walkId", walkId);
                    List<Map<String, Object>> entries = new ArrayList<>(files.size());
                    for (ListedEntry file : files) entries.add(Wire.entry(file));
                    data.put("files", new JSArray(eventObjects(entries)));
                    notifyListeners("walkBatch", data);
                });
                return Wire.entries("files", List.of());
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
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            if (NetworkFiles.handles(path)) return Wire.entries("entries", network.files().listTree(path));
            return Wire.entries("entries", core.listTree(path));
        });
    }

    @PluginMethod
    public void stat(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            return Wire.stat(NetworkFiles.handles(path) ? network.files().stat(path) : core.stat(path));
        });
    }

    @PluginMethod
    public void sameFile(PluginCall call) {
        work.answer(call, () -> {
            String a = Answers.text(call, "a");
            String b = Answers.text(call, "b");
            if (NetworkFiles.handles(a) || NetworkFiles.handles(b)) return Wire.value("same", network.files().sameFile(a, b));
            return Wire.value("same", core.sameFile(a, b));
        });
    }

    /** {path} of a video: {jpeg}, its still in base64, made by the platform's thumbnailer. */
    @PluginMethod
    public void videoThumbnail(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            return Wire.value("jpeg", VideoStill.jpeg(ReadableFile.resolve(core, path), core.paths.parse(path).virtual));
        });
    }

    @PluginMethod
    public void mkdir(PluginCall call) {
        work.answer(call, () -> {
            String path = Answers.text(call, "path");
            if (NetworkFiles.handles(path)) network.files().mkdir(path, Answers.flag(call, "recursive"));
            else core.mkdir(writable(path), Answers.flag(call, "recursive"));
            return null;
        });
    }

    @PluginMethod
    public void rename(PluginCall call) {
        work.answer(call, () -> {
            if (NetworkFiles.handles(Answers.text(call, "from")) || NetworkFiles.handles(Answers.text(call, "to"))) {
                network.files().rename(Answers.text(call, "from"), Answers.text(call, "to"));
                return null;
            }
            String from = core.paths.parse(writable(Answers.text(call, "from"))).virtual;
            String to = core.paths.parse(writable(Answers.text(call, "to"))).virtual;
            List<String> before = MediaRescan.tree(core, from);
            core.rename(from, to);
            MediaRescan.paths(getContext(), MediaRescan.bothSides(before, from, to));
            return null;
        });
    }

    @PluginMethod
    public void copyFile(PluginCall call) {
        work.answer(call, () -> {
            String to = writable(Answers.text(call, "to"));
            core.copyFile(Answers.text(call, "from"), to);
            MediaRescan.paths(getContext(), Arrays.asList(to));
            return null;
        });
    }

    /** The room of a whole paste ({from, into, move}), answering {needed, free}; see PasteRoom. */
    @PluginMethod
    public void room(PluginCall call) {
        work.answer(call, () -> {
            List<String> from = Answers.texts(call, "from");
            String into = Answers.text(call, "into");
            boolean move = call.getBoolean("move", false);
            boolean remote = NetworkFiles.handles(into);
            for (String path : from) remote |= NetworkFiles.handles(path);
            return remote ? network.files().room(from, into, move).toWire() : PasteRoom.of(core, from, into, move).toWire();
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        work.answer(call, () -> {
            if (NetworkFiles.handles(Answers.text(call, "path"))) {
                // A location has no trash: its deletes are final, and the page said so.
                network.files().remove(Answers.text(call, "path"), Answers.flag(call, "recursive"));
                return null;
            }
            String path = writable(Answers.text(call, "path"));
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

    /**
     * Copies a file, or a folder with everything inside it, to `to` ({id, from, to, sync, clash?,
     * move?, checkRoom?}), answering {ended, copied, same, to?, moved?, room?} once it has stopped;
     * a move by rename has both its old and new paths rescanned. Its events go to "transferProgress"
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
        boolean moving = call.getBoolean("move", false);
        if (notifications == null) notifications = new JobNotifications(getContext(), this::askNotificationsOnce);
        TransferListener listener = notifications.started(key, moving, batch, cancel);
        // A job's transfer journals its steps: `journal` names the job (see OrvoJobs).
        String journalId = call.getString("journal");
        TransferJournal journal = null;
        if (journalId != null && getBridge().getPlugin("OrvoJobs") != null) {
            journal = ((OrvoJobsPlugin) getBridge().getPlugin("OrvoJobs").getInstance()).journalOf(journalId);
        }
        TransferJournal journaled = journal;
        work.answer(call, () -> {
            String to = null;
            List<String> before = new ArrayList<>();
            String ended = "failed";
            int copied = 0;
            String reason = null;
            try {
                String from = Answers.text(call, "from");
                boolean remote = NetworkFiles.handles(from) || NetworkFiles.handles(Answers.text(call, "to"));
                to = NetworkFiles.handles(Answers.text(call, "to")) ? Answers.text(call, "to") : writable(Answers.text(call, "to"));
                TransferRequest.Clash clash = TransferRequest.Clash.of(call.getString("clash"));
                if (clash == null) throw new PlatformException(ErrorCode.EINVAL, null, "clash must be replace or keepBoth");
                boolean move = call.getBoolean("move", false);
                if (move && !NetworkFiles.handles(from)) writable(from);
                TransferRequest request = new TransferRequest(from, to, Answers.flag(call, "sync"), clash, move,
                    call.getBoolean("checkRoom", false));
                // A move by rename empties the old place: what was there is dropped from the store.
                if (move && !remote) before = MediaRescan.tree(core, core.paths.parse(from).virtual);
                // To or from a location: its own transfer (a move across is copied; the page removes the source after).
                TransferResult result = remote ? network.files().transfer(request, listener, cancel)
                    : new Transfer(core).run(request, listener, cancel, journaled);
                ended = result.ended == TransferResult.Ended.DONE ? "done"
                    : result.ended == TransferResult.Ended.CANCELLED ? "cancelled" : "failed";
                copied = result.copied;
                if (result.to != null) to = result.to;
                if (Boolean.TRUE.equals(result.moved)) MediaRescan.paths(getContext(), before);
                return Wire.transferResult(result);
            } catch (PlatformException failure) {
                reason = failure.getMessage();
                throw failure;
            } finally {
                notifications.ended(key, ended, copied, reason);
                batch.flush();
                running.remove(key, cancel);
                if (to != null && !NetworkFiles.handles(to)) MediaRescan.paths(getContext(), MediaRescan.tree(core, to));
            }
        });
    }

    /**
     * At the first job: on Android 13 and later, asks once (ever) for leave to post notifications.
     * Refused or never answered, the jobs run all the same and the app's own bar shows them.
     */
    private void askNotificationsOnce() {
        android.app.Activity activity = getActivity();
        if (activity == null) return;
        SharedPreferences asked = getContext().getSharedPreferences(JOBS_PREFERENCES, Context.MODE_PRIVATE);
        boolean granted = Build.VERSION.SDK_INT < JobNotice.ASKS_FOR_NOTIFICATIONS_FROM_SDK
            || getContext().checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) == PackageManager.PERMISSION_GRANTED;
        if (!JobNotice.askForPermission(Build.VERSION.SDK_INT, granted, asked.getBoolean(NOTIFICATIONS_ASKED, false)))
            return;
        asked.edit().putBoolean(NOTIFICATIONS_ASKED, true).apply();
        activity.runOnUiThread(() -> activity.requestPermissions(
            new String[] {Manifest.permission.POST_NOTIFICATIONS}, NOTIFICATIONS_REQUEST));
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

    static final String ARCHIVE_PROGRESS = "archiveProgress";

    /**
     * Writes a .zip of the entries {paths} at {to} ({id, paths, to}), answering the port's
     * ArchiveResult once it has stopped; its events go to "archiveProgress" listeners as
     * {id, events}. Compress finishes here: on 'done' the archive at `to` is what changed.
     */
    @PluginMethod
    public void compress(PluginCall call) {
        archiveJob(call, (batch, cancel) -> core.compress(Answers.texts(call, "paths"), writable(Answers.text(call, "to")), batch, cancel).toWire());
    }

    /**
     * Extracts the .zip {path} into the new folder {to} ({id, path, to}); as compress. Extract
     * finishes here: on 'done' the new folder at `to` is what changed.
     */
    @PluginMethod
    public void extract(PluginCall call) {
        archiveJob(call, (batch, cancel) -> core.extract(Answers.text(call, "path"), writable(Answers.text(call, "to")), batch, cancel).toWire());
    }

    /**
     * What fills the folder {path} ({walkId, path, largest}): the port's analyseVolume answer from
     * one walk in the core, named like a walk so cancelWalk stops it; the files counted so far go
     * to "analysisProgress" listeners as {walkId, files}.
     */
    @PluginMethod
    public void analyseVolume(PluginCall call) {
        String walkId = call.getString("walkId", "");
        String key = "walk:" + walkId;
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        work.answer(call, () -> {
            try {
                return new VolumeAnalysis(core).analyse(Answers.text(call, "path"), call.getInt("largest", 100), files -> {
                    JSObject data = new JSObject();
                    data.put("walkId", walkId);
                    data.put("files", files);
                    notifyListeners("analysisProgress", data);
                }, cancel);
            } finally {
                running.remove(key, cancel);
            }
        });
    }

    /**
     * Checksums of {paths} ({id, paths, algorithms, part}) from the core, the port's
     * HashFilesResult; {bytes, total} go to "hashProgress" listeners as {id, bytes, total}, at
     * most once per interval. cancelHash {id} stops it; the call still answers ('cancelled').
     */
    @PluginMethod
    public void hashFiles(PluginCall call) {
        String id = call.getString("id", "");
        String key = "hash:" + id;
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        long[] sentAt = {0};
        work.answer(call, () -> {
            try {
                return new FileHashes(core).hash(Answers.texts(call, "paths"), Answers.texts(call, "algorithms"),
                    call.getString("part", null), (bytes, total) -> {
                        long now = System.currentTimeMillis();
                        synchronized (sentAt) {
                            if (now - sentAt[0] < EVENT_INTERVAL_MS && bytes < total) return;
                            sentAt[0] = now;
                        }
                        JSObject data = new JSObject();
                        data.put("id", id);
                        data.put("bytes", bytes);
                        data.put("total", total);
                        notifyListeners("hashProgress", data);
                    }, cancel);
            } finally {
                running.remove(key, cancel);
            }
        });
    }

    @PluginMethod
    public void cancelHash(PluginCall call) {
        Cancel cancel = running.get("hash:" + call.getString("id", ""));
        if (cancel != null) cancel.cancel();
        JSObject answer = new JSObject();
        answer.put("running", cancel != null);
        call.resolve(answer);
    }

    /** Asks the running compress or extract `id` to stop: {running}; its call still answers ('cancelled'). */
    @PluginMethod
    public void cancelArchive(PluginCall call) {
        Cancel cancel = running.get("archive:" + call.getString("id", ""));
        if (cancel != null) cancel.cancel();
        JSObject answer = new JSObject();
        answer.put("running", cancel != null);
        call.resolve(answer);
    }

    /** A job whose events go out batched: its work, given the batch and the cancel it runs with. */
    private interface BatchedJob {
        Map<String, Object> run(EventBatch batch, Cancel cancel) throws PlatformException;
    }

    /** A compress or an extract; on 'done' what is at {to} is rescanned. */
    private void archiveJob(PluginCall call, BatchedJob job) {
        batchedJob(call, "archive", ARCHIVE_PROGRESS, (batch, cancel) -> {
            Map<String, Object> answer = job.run(batch, cancel);
            String to = call.getString("to", null);
            if ("done".equals(answer.get("ended")) && to != null) MediaRescan.paths(getContext(), MediaRescan.tree(core, to));
            return answer;
        }, () -> {});
    }

    /**
     * Runs a cancellable job off the plugin's thread, its events going to `event` listeners as
     * {id, events}, at most one call per interval. The call's {id} names it under `kind` in the
     * running jobs (where its cancel call looks) until it has stopped; what is held back goes out
     * before the answer, then `afterwards` runs, whatever the job did.
     */
    private void batchedJob(PluginCall call, String kind, String event, BatchedJob job, Runnable afterwards) {
        String id = call.getString("id", "");
        String key = kind + ":" + id;
        Cancel cancel = new Cancel();
        running.put(key, cancel);
        EventBatch batch = new EventBatch(events -> {
            JSObject data = new JSObject();
            data.put("id", id);
            data.put("events", new JSArray(eventObjects(events)));
            notifyListeners(event, data);
        }, EVENT_INTERVAL_MS);
        work.answer(call, () -> {
            try {
                return job.run(batch, cancel);
            } finally {
                batch.flush();
                running.remove(key, cancel);
                afterwards.run();
            }
        });
    }

    private static List<Object> eventObjects(List<Map<String, Object>> events) {
        List<Object> objects = new ArrayList<>(events.size());
        for (Map<String, Object> event : events) objects.add(new JSONObject(event));
        return objects;
    }

    /**
     * Context.getExternalFilesDirs(null): one folder per mounted volume, primary first. Each
     * volume reported is one the core accepts paths on from now on.
     */
    @PluginMethod
    public void getAppSpecificFolders(PluginCall call) {
        List<String> folders = mountedVolumes();
        Map<String, Object> answer = Wire.value("paths", folders);
        answer.put("labels", volumeLabels(folders));
        Answers.resolve(call, answer);
    }

    /** The system's own name of each folder's volume ("SanDisk SD card"); null where it gives none. */
    private List<String> volumeLabels(List<String> folders) {
        StorageManager manager = getContext().getSystemService(StorageManager.class);
        List<String> labels = new ArrayList<>();
        for (String folder : folders) {
            String label = null;
            try {
                StorageVolume volume = manager == null ? null : manager.getStorageVolume(new File(folder));
                if (volume != null) label = volume.getDescription(getContext());
            } catch (RuntimeException cannot) {
                // A volume the system cannot describe is named by the app.
            }
            labels.add(label);
        }
        return labels;
    }

    @Override
    public void load() {
        mountedVolumes();
        try {
            installSecretBox(KeystoreKey.secretBox());
        } catch (PlatformException keystoreRefused) {
            // Without a key of the Keystore no secret is stored: the network locations stay unavailable.
        }
    }

    /**
     * The volumes' app folders as the system reports them, handed to the core's confinement too,
     * and up to Android 10 to the refusal of writes on the removable ones.
     */
    private List<String> mountedVolumes() {
        List<String> folders = MountedVolumes.report(getContext(), core.paths);
        cards.take(core.paths, folders, Build.VERSION.SDK_INT < Build.VERSION_CODES.R);
        return folders;
    }

    /** A path about to be written, refused first where the system takes no writes (see ReadOnlyCards). */
    private String writable(String path) throws PlatformException {
        cards.check(core.paths, path);
        return path;
    }

    // --- storage access ---

    /** {state: 'granted' | 'denied' | 'prompt'} for the access the app needs to the whole storage. */
    @PluginMethod
    public void checkStorageAccess(PluginCall call) {
        resolveState(call, accessState(false));
    }

    /**
     * Asks for that access: the runtime permission dialog up to Android 10 (the app's settings page
     * once the dialog was refused with "Don't ask again"), the system's "All files access"
     * settings page for this app on Android 11 and later.
     */
    @PluginMethod
    public void requestStorageAccess(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            if (Environment.isExternalStorageManager()) {
                resolveState(call, "granted");
                return;
            }
            // This app's own page, else the list of all apps; each declared in the manifest's
            // <queries>, without which Android 11+ would say neither exists.
            Intent own = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION);
            own.setData(Uri.parse("package:" + getContext().getPackageName()));
            Intent general = new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION);
            Intent page = FirstHandled.pick(Arrays.asList(own, general),
                intent -> intent.resolveActivity(getContext().getPackageManager()) != null);
            if (page == null) {
                call.reject(NO_ACCESS_PAGE, ErrorCode.UNKNOWN.name());
                return;
            }
            try {
                startActivityForResult(call, page, "allFilesAccessResult");
            } catch (ActivityNotFoundException | SecurityException error) {
                call.reject(NO_ACCESS_PAGE, ErrorCode.UNKNOWN.name());
            }
            return;
        }
        PermissionState state = getPermissionState(STORAGE);
        if (state == PermissionState.GRANTED) {
            resolveState(call, "granted");
            return;
        }
        if (state == PermissionState.DENIED) {
            // Refused with "Don't ask again": the dialog would be refused at once, for ever. The
            // app's own settings page is where the access can still be given, as on Android 11+.
            Intent page = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
            if (page.resolveActivity(getContext().getPackageManager()) == null) {
                resolveState(call, "denied");
                return;
            }
            try {
                startActivityForResult(call, page, "appSettingsResult");
            } catch (ActivityNotFoundException | SecurityException error) {
                resolveState(call, "denied");
            }
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storagePermissionResult");
    }

    /** Back from the app's settings page (Android 8 to 10): the permission as it is now. */
    @ActivityCallback
    private void appSettingsResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        getBridge().releaseCall(call);
        resolveState(call, accessState(true));
    }

    @ActivityCallback
    private void allFilesAccessResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // Capacitor keeps the call saved for the settings page until it is let go.
        getBridge().releaseCall(call);
        resolveState(call, accessState(true));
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

    // --- the trash (Trash in the core); the media store is told what moved, as for a rename ---

    @PluginMethod
    public void trash(PluginCall call) {
        work.answer(call, () -> {
            String path = core.paths.parse(writable(Answers.text(call, "path"))).virtual;
            List<String> before = MediaRescan.tree(core, path);
            Map<String, Object> result = new Trash(core).trash(path);
            // Both sides: the old paths are dropped from the store, and the new ones (under the
            // trash's .nomedia) are seen there as hidden, so no gallery keeps showing them.
            Object id = result.get("id");
            if (id instanceof String) MediaRescan.paths(getContext(), MediaRescan.bothSides(before, path, (String) id));
            return result;
        });
    }

    @PluginMethod
    public void listTrash(PluginCall call) {
        work.answer(call, () -> new Trash(core).listTrash(texts(call, "roots")));
    }

    @PluginMethod
    public void restore(PluginCall call) {
        work.answer(call, () -> {
            String id = core.paths.parse(writable(Answers.text(call, "id"))).virtual;
            List<String> before = MediaRescan.tree(core, id);
            Map<String, Object> result = new Trash(core).restore(id);
            if ("restored".equals(result.get("ended"))) {
                MediaRescan.paths(getContext(), MediaRescan.bothSides(before, id, (String) result.get("path")));
            }
            return result;
        });
    }

    @PluginMethod
    public void purge(PluginCall call) {
        work.answer(call, () -> {
            // Nothing in the trash is in the media store (.nomedia), so a purge has nothing to tell it.
            List<String> ids = texts(call, "ids");
            if (ids != null) for (String id : ids) writable(id);
            // A volume that takes no writes has nothing that can go: its trash is left as it is.
            List<String> roots = texts(call, "roots");
            if (roots != null) roots.removeIf(root -> !cards.writable(core.paths, root));
            return new Trash(core).purge(ids, roots, call.getString("olderThan"));
        });
    }

    /** A list-of-texts option, or null when absent. */
    private static List<String> texts(PluginCall call, String key) throws PlatformException {
        JSArray array = call.getArray(key, null);
        if (array == null) return null;
        List<String> list = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            Object item = array.opt(i);
            if (!(item instanceof String)) throw new PlatformException(ErrorCode.EINVAL, null, key + " must be a list of texts");
            list.add((String) item);
        }
        return list;
    }

    @Override
    protected void handleOnDestroy() {
        for (Cancel cancel : running.values()) cancel.cancel();
    }

}
