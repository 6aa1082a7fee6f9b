package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.regex.Pattern;

/** A checked {@code net://<id>/a/b} path: the location's id and the names below its start folder. */
public final class NetPath {
    public static final String PREFIX = "net://";
    private static final Pattern ID = Pattern.compile("[0-9a-f]{16}");

    public final String id;
    public final List<String> rest;
    /** The normalised path. */
    public final String path;

    private NetPath(String id, List<String> rest) {
        this.id = id;
        this.rest = Collections.unmodifiableList(rest);
        this.path = rest.isEmpty() ? PREFIX + id : PREFIX + id + "/" + String.join("/", rest);
    }

    public static boolean isNetworkPath(String path) {
        return path != null && path.startsWith(PREFIX);
    }

    /**
     * True when a name a server lists may be shown and written on the phone: not empty, not "."
     * or "..", without "/", NUL or another control character, at most 255 bytes.
     */
    public static boolean isSafeName(String name) {
        if (name.isEmpty() || name.equals(".") || name.equals("..")) return false;
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            if (c == '/' || c < 0x20 || c == 0x7f) return false;
        }
        return name.getBytes(StandardCharsets.UTF_8).length <= 255;
    }

    /** Checks a {@code net://} path: every name must be safe, so no path can leave the start folder. */
    public static NetPath parse(String path) throws PlatformException {
        if (!isNetworkPath(path)) throw notNetwork(path);
        String[] parts = path.substring(PREFIX.length()).split("/", -1);
        List<String> rest = new ArrayList<>();
        for (int i = 1; i < parts.length; i++) {
            if (parts[i].isEmpty()) continue;
            if (!isSafeName(parts[i])) throw notNetwork(path);
            rest.add(parts[i]);
        }
        if (!ID.matcher(parts[0]).matches()) throw notNetwork(path);
        return new NetPath(parts[0], rest);
    }

    private static PlatformException notNetwork(String path) {
        return new PlatformException(ErrorCode.EINVAL, NetworkFailures.shown(String.valueOf(path)), "not a network location path");
    }

    /** The server's path of this path below the start folder {@code root}. */
    public String serverPath(String root) {
        String base = root.endsWith("/") ? root.substring(0, root.length() - 1) : root;
        if (rest.isEmpty()) return root.isEmpty() ? "/" : root;
        return base + "/" + String.join("/", rest);
    }

    public String name() {
        return rest.isEmpty() ? "" : rest.get(rest.size() - 1);
    }

    public NetPath parent() {
        return new NetPath(id, new ArrayList<>(rest.subList(0, Math.max(0, rest.size() - 1))));
    }

    public NetPath child(String name) {
        List<String> more = new ArrayList<>(rest);
        more.add(name);
        return new NetPath(id, more);
    }
}
