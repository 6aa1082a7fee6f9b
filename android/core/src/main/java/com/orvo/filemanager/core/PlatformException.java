package com.orvo.filemanager.core;

/**
 * The one failure the core raises: a code the app understands and a message naming the phone
 * path (never a real path of the machine). A refused access always says "Permission denied".
 */
public class PlatformException extends Exception {
    private static final long serialVersionUID = 1L;

    public final ErrorCode code;
    /** The phone path the failed operation was about, or null. */
    public final String path;
    /**
     * True for an EROFS that is the system's rule for removable cards on this Android version,
     * not a volume mounted read-only (see ReadOnlyCards).
     */
    public final boolean androidVersionLimit;

    public PlatformException(ErrorCode code, String path, String detail) {
        this(code, path, detail, false);
    }

    private PlatformException(ErrorCode code, String path, String detail, boolean androidVersionLimit) {
        super(messageOf(code, path, detail));
        this.code = code;
        this.path = path;
        this.androidVersionLimit = androidVersionLimit;
    }

    /**
     * A failure whose message is {@code message} exactly, as the user reads it (a network
     * location's "Sign-in failed", "Cannot reach HOST:PORT"...).
     */
    protected PlatformException(ErrorCode code, String path, String message, Void exactly) {
        super(message);
        this.code = code;
        this.path = path;
        this.androidVersionLimit = false;
    }

    /** A failure shown to the user with exactly {@code message}. */
    public static PlatformException said(ErrorCode code, String path, String message) {
        return new PlatformException(code, path, message, (Void) null);
    }

    /** The refusal of a write that this Android version does not let an app make at {@code path}. */
    public static PlatformException androidVersionLimit(String path, String detail) {
        return new PlatformException(ErrorCode.EROFS, path, detail, true);
    }

    public PlatformException(ErrorCode code, String path) {
        this(code, path, null);
    }

    private static String messageOf(ErrorCode code, String path, String detail) {
        String text = detail == null ? code.text : code.text + " (" + detail + ")";
        return path == null ? text : path + ": " + text;
    }
}
