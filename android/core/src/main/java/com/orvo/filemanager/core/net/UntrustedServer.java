package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;

/** A server whose key is not trusted yet: its identity is shown to the user to trust. */
public final class UntrustedServer extends PlatformException {
    private static final long serialVersionUID = 1L;

    public final transient ServerIdentity identity;

    public UntrustedServer(ServerIdentity identity) {
        super(ErrorCode.EUNTRUSTED, null, "Server not trusted yet", (Void) null);
        this.identity = identity;
    }
}
