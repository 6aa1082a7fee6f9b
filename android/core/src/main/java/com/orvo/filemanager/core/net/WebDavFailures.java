package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;

/**
 * The failures of a WebDAV location, each with the text the user reads as its detail. None
 * holds a secret: a server's own words pass through {@link #shown} and have the password cut.
 */
final class WebDavFailures {
    private WebDavFailures() {}

    static PlatformException cannotReach(String host, int port) {
        return NetworkFailures.cannotReach(host, port);
    }

    static PlatformException signInFailed() {
        return NetworkFailures.signInFailed();
    }

    static PlatformException notAnswering() {
        return NetworkFailures.notAnswering();
    }

    static PlatformException connectionLost(String name) {
        return NetworkFailures.connectionLost(name);
    }

    static PlatformException certificateChanged() {
        return PlatformException.said(ErrorCode.EUNTRUSTED, null, "Server certificate changed! Not connected");
    }

    static PlatformException folderNotFound(String path) {
        return NetworkFailures.folderNotFound(path);
    }

    /**
     * A certificate the system does not vouch for: the identity the user is asked to trust, as
     * an SFTP key's; its fingerprint also travels as the cause.
     */
    static PlatformException untrusted(String fingerprint) {
        PlatformException failure = new UntrustedServer(new ServerIdentity("certificate", fingerprint));
        failure.initCause(new UntrustedCertificate(fingerprint));
        return failure;
    }

    /** Control characters out and the length bounded: a server's or a user's text shown safely. */
    static String shown(String text) {
        StringBuilder clean = new StringBuilder(Math.min(text.length(), 204));
        for (int i = 0; i < text.length() && clean.length() < 200; i++) {
            char c = text.charAt(i);
            clean.append(c < 0x20 || (c >= 0x7f && c <= 0x9f) ? '?' : c);
        }
        if (text.length() > 200) clean.append("...");
        return clean.toString();
    }
}
