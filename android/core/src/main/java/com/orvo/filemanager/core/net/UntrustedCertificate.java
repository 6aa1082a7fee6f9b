package com.orvo.filemanager.core.net;

/**
 * The cause of an EUNTRUSTED failure when the server's certificate is one the system does not
 * vouch for: its fingerprint, for the user to compare and trust ("SHA256 AB:CD:...", SHA-256
 * of the DER certificate in upper-case hex pairs). Once trusted, it is the pin a location keeps.
 */
public final class UntrustedCertificate extends Exception {
    private static final long serialVersionUID = 1L;

    public final String fingerprint;

    UntrustedCertificate(String fingerprint) {
        super("Server not trusted yet: " + fingerprint);
        this.fingerprint = fingerprint;
    }
}
