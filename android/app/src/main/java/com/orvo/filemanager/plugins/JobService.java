package com.orvo.filemanager.plugins;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import com.orvo.filemanager.core.JobNotice;

/**
 * The foreground service (type dataSync) that keeps the app's jobs going with the screen off or
 * the app in the background: started with the first running job, it shows that job's
 * notification, and it stops once no job runs. The jobs themselves run on the plugin's threads.
 */
public final class JobService extends Service {
    static final String CHANNEL = "jobs";
    static final int FOREGROUND_ID = 1;
    static final String EXTRA_TEXT = "text";
    /** The notification's "Cancel": the job under EXTRA_KEY is asked to stop (see JobCancels). */
    static final String ACTION_CANCEL = "com.orvo.filemanager.action.CANCEL_JOB";
    static final String EXTRA_KEY = "key";

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (intent != null && ACTION_CANCEL.equals(intent.getAction())) {
            // The service runs already (the job's notification is shown): only the job stops.
            JobNotifications.CANCELS.cancel(intent.getStringExtra(EXTRA_KEY));
            return START_NOT_STICKY;
        }
        String text = intent == null ? null : intent.getStringExtra(EXTRA_TEXT);
        Notification notification = notification(this, text == null ? "" : text, 0, false).build();
        if (Build.VERSION.SDK_INT >= 29) {
            startForeground(FOREGROUND_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC);
        } else {
            startForeground(FOREGROUND_ID, notification);
        }
        return START_NOT_STICKY;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    /** A job's notification: its text, its progress bar and its "Cancel" while it runs. */
    static Notification.Builder notification(Context context, String text, int percent, boolean ended) {
        return notification(context, text, percent, ended, null, 0);
    }

    /** As above; with `key`, the job's own notification (number `id`), whose actions reach that job. */
    static Notification.Builder notification(Context context, String text, int percent, boolean ended, String key,
        int id) {
        channel(context);
        Notification.Builder builder = Build.VERSION.SDK_INT >= 26
            ? new Notification.Builder(context, CHANNEL)
            : new Notification.Builder(context);
        builder.setContentTitle("Orvo File Manager")
            .setContentText(text)
            .setSmallIcon(android.R.drawable.stat_sys_download)
            .setOnlyAlertOnce(true)
            .setOngoing(!ended);
        if (!ended) builder.setProgress(100, percent, false);
        if (key == null) return builder;
        for (String action : JobNotice.actions(ended)) {
            if (!action.equals(JobNotice.CANCEL)) continue;
            Intent cancel = new Intent(context, JobService.class).setAction(ACTION_CANCEL).putExtra(EXTRA_KEY, key);
            PendingIntent pending = PendingIntent.getService(context, id, cancel,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
            builder.addAction(android.R.drawable.ic_menu_close_clear_cancel, action, pending);
        }
        return builder;
    }

    private static void channel(Context context) {
        if (Build.VERSION.SDK_INT < 26) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(new NotificationChannel(CHANNEL, "Jobs", NotificationManager.IMPORTANCE_LOW));
    }
}
