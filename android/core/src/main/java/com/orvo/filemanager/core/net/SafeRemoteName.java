package com.orvo.filemanager.core.net;

import java.nio.charset.StandardCharsets;

/** Which names a server lists may be shown and written on the phone. */
public final class SafeRemoteName {
    private SafeRemoteName() {}

    /**
     * True when a name is not empty, not "." or "..", holds no "/", NUL or other control
     * character, and is at most 255 bytes in UTF-8. Others are left out of a listing.
     */
    public static boolean isSafe(String name) {
        if (name.isEmpty() || name.equals(".") || name.equals("..")) return false;
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            if (c == '/' || c < 0x20 || c == 0x7f) return false;
        }
        return name.getBytes(StandardCharsets.UTF_8).length <= 255;
    }
}
