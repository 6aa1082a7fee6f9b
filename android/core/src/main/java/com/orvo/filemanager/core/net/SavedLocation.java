package com.orvo.filemanager.core.net;

/**
 * A saved network location, secrets included: never answered to the app's page, never logged,
 * and kept on disk only sealed (see {@link LocationStore}).
 */
public final class SavedLocation {
    public final String id;
    /** "sftp" or "webdav". */
    public final String protocol;
    public final String name;
    public final String host;
    public final int port;
    /** The start folder on the server. */
    public final String path;
    public final String user;
    public final boolean unencrypted;
    public final String password;
    /** The private key's text (PEM or OpenSSH), read once from the file the user picked; "" for none. */
    public final String privateKey;
    public final String passphrase;
    /** The server identity the user trusted, or null before the first trust. */
    public final ServerIdentity trusted;

    public SavedLocation(String id, String protocol, String name, String host, int port, String path, String user,
        boolean unencrypted, String password, String privateKey, String passphrase, ServerIdentity trusted) {
        this.id = id;
        this.protocol = protocol;
        this.name = name;
        this.host = host;
        this.port = port;
        this.path = path;
        this.user = user;
        this.unencrypted = unencrypted;
        this.password = password == null ? "" : password;
        this.privateKey = privateKey == null ? "" : privateKey;
        this.passphrase = passphrase == null ? "" : passphrase;
        this.trusted = trusted;
    }

    /** The same location trusting {@code identity}. */
    public SavedLocation trusting(ServerIdentity identity) {
        return new SavedLocation(id, protocol, name, host, port, path, user, unencrypted, password, privateKey, passphrase, identity);
    }

    /** Never the secrets. */
    @Override
    public String toString() {
        return "SavedLocation(" + id + ", " + protocol + ", " + user + "@" + host + ":" + port + ")";
    }
}
