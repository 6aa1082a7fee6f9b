package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.util.regex.Pattern;

/**
 * What the add or edit dialog sends, each field checked: nothing else reaches a saved location.
 * An empty secret keeps the one already kept (on edit of the same server).
 */
public final class LocationFields {
    private static final Pattern HOST = Pattern.compile("[\\w.:-]{1,253}");

    public final String protocol;
    public final String host;
    public final int port;
    public final String path;
    public final String user;
    public final String name;
    public final String password;
    /** A phone path of the private key file, or "". */
    public final String privateKeyPath;
    public final String passphrase;
    public final boolean unencrypted;

    private LocationFields(String protocol, String host, int port, String path, String user, String name, String password,
        String privateKeyPath, String passphrase, boolean unencrypted) {
        this.protocol = protocol;
        this.host = host;
        this.port = port;
        this.path = path;
        this.user = user;
        this.name = name;
        this.password = password;
        this.privateKeyPath = privateKeyPath;
        this.passphrase = passphrase;
        this.unencrypted = unencrypted;
    }

    /** The fields checked as the dialog's: a protocol, a port number, a host name, an absolute start folder. */
    public static LocationFields of(String protocol, String host, Object port, String path, String user, String name, String password,
        String privateKeyPath, String passphrase, boolean unencrypted) throws PlatformException {
        if (!"sftp".equals(protocol) && !"webdav".equals(protocol)) throw invalid("\"protocol\" must be sftp or webdav");
        if (!(port instanceof Number) || ((Number) port).doubleValue() != ((Number) port).intValue()
            || ((Number) port).intValue() < 1 || ((Number) port).intValue() > 65535) {
            throw invalid("\"port\" must be a port number");
        }
        String checkedHost = text("host", host).trim();
        if (!HOST.matcher(checkedHost).matches()) throw invalid("\"host\" must be a host name or address");
        String folder = text("path", path == null ? "/" : path).trim();
        if (folder.isEmpty()) folder = "/";
        if (!folder.startsWith("/")) throw invalid("\"path\" must be an absolute folder path");
        for (String part : folder.split("/", -1)) if (part.equals("..") || part.equals(".")) throw invalid("\"path\" must be an absolute folder path");
        if (folder.length() > 1 && folder.endsWith("/")) folder = folder.substring(0, folder.length() - 1);
        return new LocationFields(protocol, checkedHost, ((Number) port).intValue(), folder, text("user", user), text("name", name),
            text("password", password), text("privateKeyPath", privateKeyPath), text("passphrase", passphrase),
            "webdav".equals(protocol) && unencrypted);
    }

    private static String text(String field, String value) throws PlatformException {
        String checked = value == null ? "" : value;
        if (checked.length() > 4096 || checked.indexOf('\0') >= 0) throw invalid("\"" + field + "\" must be a text");
        return checked;
    }

    private static PlatformException invalid(String detail) {
        return new PlatformException(ErrorCode.EINVAL, null, detail);
    }
}
