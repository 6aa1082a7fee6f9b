package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;

/** The failures of a network location, each with the text the user reads. None holds a secret. */
public final class NetworkFailures {
    private NetworkFailures() {}

    /** Control characters out and the length bounded: a server's or a user's text shown safely. */
    public static String shown(String text) {
        StringBuilder clean = new StringBuilder(text.length());
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            clean.append(c < 0x20 || (c >= 0x7f && c <= 0x9f) ? '?' : c);
        }
        return clean.length() > 200 ? clean.substring(0, 200) + "..." : clean.toString();
    }

    public static PlatformException cannotReach(String host, int port) {
        return PlatformException.said(ErrorCode.ENETUNREACH, null, "Cannot reach " + shown(host) + ":" + port);
    }

    public static PlatformException signInFailed() {
        return PlatformException.said(ErrorCode.EAUTH, null, "Sign-in failed");
    }

    public static PlatformException notAnswering() {
        return PlatformException.said(ErrorCode.ETIMEDOUT, null, "Server not answering");
    }

    public static PlatformException connectionLost(String name) {
        return PlatformException.said(ErrorCode.ECONNRESET, null, "Connection lost: " + shown(name));
    }

    public static PlatformException keyChanged() {
        return PlatformException.said(ErrorCode.EUNTRUSTED, null, "Server key changed! Not connected");
    }

    public static PlatformException folderNotFound(String path) {
        return PlatformException.said(ErrorCode.ENOENT, path, "Folder not found: " + shown(path));
    }

    /**
     * A failed read or write of a stream as the port's error: a stream of a location whose
     * connection went away says "Connection lost: NAME" and stays that.
     */
    public static PlatformException ofStream(java.io.IOException error, String path) {
        String said = String.valueOf(error.getMessage());
        if (said.startsWith("Connection lost: ")) return PlatformException.said(ErrorCode.ECONNRESET, null, said);
        return new PlatformException(ErrorCode.EIO, path, shown(said));
    }

    /** True when a failure is one of the connection's own (reach, time, loss), not a refused request. */
    public static boolean isConnectionFailure(PlatformException error) {
        return error.code == ErrorCode.ENETUNREACH || error.code == ErrorCode.ETIMEDOUT || error.code == ErrorCode.ECONNRESET;
    }
}
