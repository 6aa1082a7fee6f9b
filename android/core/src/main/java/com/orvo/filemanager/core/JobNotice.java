package com.orvo.filemanager.core;

import java.util.List;
import java.util.Locale;

/**
 * The notification of one running job, built from its transfer's events: "Copying 3 of 120 ·
 * 40%" with the progress (by bytes when they are known, else by files), and its last words once
 * it ended ("Copied 120 files", "Cancelled", "Failed: ..."). It listens as a transfer listener,
 * so the glue hands it the transfer's events as they come; the glue only shows what it builds.
 */
public final class JobNotice implements TransferListener {
    private final boolean move;
    private int index;
    private int files;
    private long bytesDone;
    private long bytesTotal;

    /** @param move a move ("Moving ...") rather than a copy ("Copying ...") */
    public JobNotice(boolean move) {
        this.move = move;
    }

    @Override
    public void listed(int entries, int files) {
        this.files += files;
    }

    @Override
    public void file(String from, String to, int index, int files) {
        this.index++;
        if (this.files < this.index) this.files = this.index;
    }

    @Override
    public void moved(String from, String to) {
        index++;
        if (files < index) files = index;
    }

    /** The bytes written so far and in all, where the transfer tells them. */
    public void bytes(long done, long total) {
        bytesDone = Math.max(bytesDone, done);
        bytesTotal = Math.max(bytesTotal, total);
    }

    /** How far the job is, 0 to 100. */
    public int percent() {
        if (bytesTotal > 0) return (int) Math.min(100, bytesDone * 100 / bytesTotal);
        if (files > 0) return Math.min(100, index * 100 / files);
        return 0;
    }

    /** The running text: "Copying 3 of 120 · 40%". */
    public String text() {
        String verb = move ? "Moving" : "Copying";
        if (files == 0) return verb + "...";
        return String.format(Locale.ROOT, "%s %d of %d \u00b7 %d%%", verb, index, files, percent());
    }

    /** The notification's actions: "Cancel" while the job runs, none once it ended. */
    public static List<String> actions(boolean ended) {
        return ended ? List.of() : List.of(CANCEL);
    }

    /** The running notification's action that stops the job. */
    public static final String CANCEL = "Cancel";

    /** The first Android version whose notifications need the user's leave (POST_NOTIFICATIONS). */
    public static final int ASKS_FOR_NOTIFICATIONS_FROM_SDK = 33;

    /**
     * Whether the app asks for the notification permission at this job: on Android 13 and later,
     * not granted yet, and never asked before (refused, the jobs run all the same, unnotified).
     */
    public static boolean askForPermission(int sdk, boolean granted, boolean askedBefore) {
        return sdk >= ASKS_FOR_NOTIFICATIONS_FROM_SDK && !granted && !askedBefore;
    }

    /**
     * The last notification's text: "Copied 120 files" ("Moved ...", "1 file") when done,
     * "Cancelled", or "Failed: " and the reason.
     */
    public String outcome(String ended, int copied, String reason) {
        switch (ended) {
            case "done":
                return (move ? "Moved " : "Copied ") + copied + (copied == 1 ? " file" : " files");
            case "cancelled":
                return "Cancelled";
            default:
                return "Failed: " + (reason == null || reason.isEmpty() ? "the job stopped" : reason);
        }
    }
}
