package com.orvo.filemanager.core.net;

/** A server's identity the user is asked to trust: its key type and SHA-256 fingerprint. */
public final class ServerIdentity {
    public final String type;
    /** As OpenSSH prints it: {@code SHA256:} and the unpadded base64 of the key's digest. */
    public final String fingerprint;

    public ServerIdentity(String type, String fingerprint) {
        this.type = type;
        this.fingerprint = fingerprint;
    }

    public boolean sameAs(ServerIdentity other) {
        return other != null && type.equals(other.type) && fingerprint.equals(other.fingerprint);
    }
}
