package com.orvo.filemanager.plugins;

import android.app.NotificationManager;
import android.content.Context;
import android.content.Intent;
import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.JobCancels;
import com.orvo.filemanager.core.JobNotice;
import com.orvo.filemanager.core.TransferListener;
import java.util.HashMap;
import java.util.Map;

/**
 * One notification per running transfer, built by the core's JobNotice from the transfer's
 * events, and a last one for its outcome; the foreground service runs while any is running.
 * Refused notifications (Android 13 and later) only hide them: the jobs run all the same.
 */
final class JobNotifications {
    /** The running jobs' cancels, shared with the service that gets the notifications' "Cancel". */
    static final JobCancels CANCELS = new JobCancels();

    private final Context context;
    /** Asks for the notification permission where it is to be asked (see JobNotice.askForPermission). */
    private final Runnable askPermission;
    private final Map<String, Cancel> cancels = new HashMap<>();
    private final Map<String, JobNotice> running = new HashMap<>();
    private int nextId = 100;
    private final Map<String, Integer> ids = new HashMap<>();

    JobNotifications(Context context, Runnable askPermission) {
        this.context = context;
        this.askPermission = askPermission;
    }

    /**
     * A transfer starts: its notice listens beside `listener`, which it hands the events on to;
     * the notification's "Cancel" stops it through `cancel`.
     */
    synchronized TransferListener started(String key, boolean move, TransferListener listener, Cancel cancel) {
        JobNotice notice = new JobNotice(move);
        running.put(key, notice);
        ids.put(key, nextId++);
        cancels.put(key, cancel);
        CANCELS.started(key, cancel);
        if (running.size() == 1) {
            askPermission.run();
            Intent intent = new Intent(context, JobService.class).putExtra(JobService.EXTRA_TEXT, notice.text());
            context.startForegroundService(intent);
        }
        return new TransferListener() {
            @Override
            public void listed(int entries, int files) {
                notice.listed(entries, files);
                listener.listed(entries, files);
                show(key, notice.text(), notice.percent(), false);
            }

            @Override
            public void file(String from, String to, int index, int files) {
                notice.file(from, to, index, files);
                listener.file(from, to, index, files);
                show(key, notice.text(), notice.percent(), false);
            }

            @Override
            public void moved(String from, String to) {
                notice.moved(from, to);
                listener.moved(from, to);
            }
        };
    }

    /** The transfer ended: its last notification says how; the service stops with the last one. */
    synchronized void ended(String key, String ended, int copied, String reason) {
        JobNotice notice = running.remove(key);
        if (notice == null) return;
        Cancel cancel = cancels.remove(key);
        if (cancel != null) CANCELS.ended(key, cancel);
        show(key, notice.outcome(ended, copied, reason), 100, true);
        ids.remove(key);
        if (running.isEmpty()) context.stopService(new Intent(context, JobService.class));
    }

    private void show(String key, String text, int percent, boolean ended) {
        Integer id = ids.get(key);
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (id == null || manager == null) return;
        try {
            manager.notify(id, JobService.notification(context, text, percent, ended, key, id).build());
        } catch (SecurityException refused) {
            // Notifications refused: the app's own bar still shows the job.
        }
    }
}
