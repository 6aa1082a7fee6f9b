package android.app;

import android.content.Context;

public class Notification {
    public static class Builder {
        public Builder(Context context, String channelId) {}

        @Deprecated
        public Builder(Context context) {}

        public Builder setContentTitle(CharSequence title) { return this; }

        public Builder setContentText(CharSequence text) { return this; }

        public Builder setSmallIcon(int icon) { return this; }

        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }

        public Builder setOngoing(boolean ongoing) { return this; }

        public Builder setProgress(int max, int progress, boolean indeterminate) { return this; }

        @Deprecated
        public Builder addAction(int icon, CharSequence title, PendingIntent intent) { return this; }

        public Notification build() { return null; }
    }
}
