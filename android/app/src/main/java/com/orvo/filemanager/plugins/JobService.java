package com.orvo.filemanager.plugins;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;

/**
 * The foreground service (type dataSync) that keeps the app's jobs going with the screen off or
 * the app in the background: started with the first running job, it shows that job's
 * notification, and it stops once no job runs. The jobs themselves run on the plugin's threads.
 */
public final class JobService extends Service {
    static final String CHANNEL = "jobs";
    static final int FOREGROUND_ID = 1;
    static final String EXTRA_TEXT = "text";

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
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

    /** A job's notification: its text, its progress bar while it runs. */
    static Notification.Builder notification(Context context, String text, int percent, boolean ended) {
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
        return builder;
    }

    private static void channel(Context context) {
        if (Build.VERSION.SDK_INT < 26) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(new NotificationChannel(CHANNEL, "Jobs", NotificationManager.IMPORTANCE_LOW));
    }
}
