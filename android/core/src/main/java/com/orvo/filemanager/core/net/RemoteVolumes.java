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
            default:
                throw new PlatformException(ErrorCode.EINVAL, null, "no " + NetworkFailures.shown(location.protocol) + " connections here");
        }
    }
}
