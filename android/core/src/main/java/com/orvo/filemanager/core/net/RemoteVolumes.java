package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;

/** Connects to a saved location's server by its protocol: the one place a protocol is chosen. */
public final class RemoteVolumes {
    private RemoteVolumes() {}

    public static RemoteVolume open(SavedLocation location, int timeoutMs) throws PlatformException {
        switch (location.protocol) {
            case "sftp":
                return SftpVolume.connect(location, timeoutMs);
            case "webdav": {
                WebDavVolume.Options options = new WebDavVolume.Options();
                options.scheme = location.unencrypted ? "http" : "https";
                options.allowUnencrypted = location.unencrypted;
                options.host = location.host;
                options.port = location.port;
                options.path = location.path;
                options.user = location.user;
                options.password = location.password;
                options.name = location.name;
                options.pinnedFingerprint = location.trusted == null ? null : location.trusted.fingerprint;
                options.timeoutMillis = timeoutMs;
                return WebDavVolume.connect(options);
            }
            default:
                throw new PlatformException(ErrorCode.EINVAL, null, "no " + NetworkFailures.shown(location.protocol) + " connections here");
        }
    }
}
