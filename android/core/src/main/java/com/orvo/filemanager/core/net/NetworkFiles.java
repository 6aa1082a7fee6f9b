package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.EntryKind;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PasteRoom;
import com.orvo.filemanager.core.PhonePath;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.StatResult;
import com.orvo.filemanager.core.TransferListener;
import com.orvo.filemanager.core.TransferRequest;
import com.orvo.filemanager.core.TransferResult;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The file work on network locations' paths ({@code net://<id>/...}), and the transfers between
 * a location and the phone's storage in both directions. The phone's own paths stay the core's.
 */
public final class NetworkFiles {
    private static final int MAX_KEY_BYTES = 64 * 1024;

    private final FileCore core;
    public final NetworkLocations locations;

    public NetworkFiles(FileCore core, NetworkLocations locations) {
        this.core = core;
        this.locations = locations;
    }

    /** True when a path is a network location's: the calls of this class take it. */
    public static boolean handles(String path) {
        return NetPath.isNetworkPath(path);
    }

    private TransferEnd end(String path) throws PlatformException {
        if (NetPath.isNetworkPath(path)) return new RemoteEnd(locations, NetPath.parse(path).id);
        PhonePath phone = core.paths.parse(path);
        return new LocalEnd(core, phone.volume);
    }

    public List<ListedEntry> list(String path) throws PlatformException {
        return end(path).list(NetPath.parse(path).path);
    }

    /** Everything below a folder, each folder before what it holds. */
    public List<ListedEntry> listTree(String path) throws PlatformException {
        TransferEnd end = end(path);
        List<ListedEntry> entries = new ArrayList<>();
        visit(end, NetPath.parse(path).path, entries);
        return entries;
    }

    private static void visit(TransferEnd end, String folder, List<ListedEntry> entries) throws PlatformException {
        for (ListedEntry entry : end.list(folder)) {
            entries.add(entry);
            if (entry.kind == EntryKind.DIRECTORY) visit(end, entry.path, entries);
        }
    }

    public StatResult stat(String path) throws PlatformException {
        ListedEntry found = end(path).stat(path);
        if (found == null) return StatResult.MISSING;
        boolean folder = found.kind == EntryKind.DIRECTORY;
        return new StatResult(true, found.kind, found.isFile, folder, found.length, found.modified, found.accessed, null);
    }

    public boolean sameFile(String a, String b) throws PlatformException {
        if (!handles(a) || !handles(b)) return false;
        String first = NetPath.parse(a).path;
        return first.equals(NetPath.parse(b).path) && stat(first).exists;
    }

    public void mkdir(String path, boolean recursive) throws PlatformException {
        NetPath parsed = NetPath.parse(path);
        TransferEnd end = end(path);
        if (!recursive) {
            end.mkdir(parsed.path);
            return;
        }
        NetPath at = NetPath.parse(NetPath.PREFIX + parsed.id);
        for (String name : parsed.rest) {
            at = at.child(name);
            ListedEntry found = end.stat(at.path);
            if (found == null) end.mkdir(at.path);
            else if (found.kind != EntryKind.DIRECTORY) throw new PlatformException(ErrorCode.EEXIST, at.path);
        }
    }

    /** Renames within one location, never replacing anything. */
    public void rename(String from, String to) throws PlatformException {
        if (!handles(from) || !handles(to) || !NetPath.parse(from).id.equals(NetPath.parse(to).id)) {
            throw new PlatformException(ErrorCode.EXDEV, from);
        }
        NetPath source = NetPath.parse(from);
        NetPath target = NetPath.parse(to);
        if (source.rest.isEmpty() || target.rest.isEmpty()) {
            throw new PlatformException(ErrorCode.EINVAL, source.path, "the start folder of a location is not renamed");
        }
        end(from).rename(source.path, target.path);
    }

    /** Removes for good (a location has no trash): a folder only with {@code recursive} unless it is empty. */
    public void remove(String path, boolean recursive) throws PlatformException {
        NetPath parsed = NetPath.parse(path);
        if (parsed.rest.isEmpty()) throw new PlatformException(ErrorCode.EINVAL, parsed.path, "the start folder of a location is not removed");
        TransferEnd end = end(path);
        ListedEntry found = end.stat(parsed.path);
        if (found == null) throw new PlatformException(ErrorCode.ENOENT, parsed.path);
        if (found.kind == EntryKind.DIRECTORY && !recursive && !end.list(parsed.path).isEmpty()) {
            throw new PlatformException(ErrorCode.ENOTEMPTY, parsed.path);
        }
        end.removeTree(parsed.path);
    }

    /** A transfer where either side, or both, is a location. */
    public TransferResult transfer(TransferRequest request, TransferListener listener, Cancel cancel) throws PlatformException {
        String from = handles(request.from) ? NetPath.parse(request.from).path : request.from;
        String to = handles(request.to) ? NetPath.parse(request.to).path : request.to;
        return NetworkTransfer.run(request, from, to, end(from), end(to), listener, cancel);
    }

    /**
     * The bytes a paste would write and the target's free bytes; a server that does not tell its
     * room is not refused here (a full disk ends the paste).
     */
    public PasteRoom room(List<String> from, String into, boolean move) throws PlatformException {
        TransferEnd target = end(into);
        long needed = 0;
        for (String path : from) {
            try {
                TransferEnd source = end(path);
                if (move && source.volume().equals(target.volume())) continue;
                ListedEntry found = source.stat(path);
                if (found == null) continue;
                if (found.kind != EntryKind.DIRECTORY) {
                    needed += found.length;
                } else {
                    List<ListedEntry> below = new ArrayList<>();
                    visit(source, handles(path) ? NetPath.parse(path).path : path, below);
                    for (ListedEntry entry : below) needed += entry.length;
                }
            } catch (PlatformException unreadable) {
                if (NetworkFailures.isConnectionFailure(unreadable)) throw unreadable;
                // Its own transfer fails and tells why.
            }
        }
        long free;
        try {
            free = target.free(into);
        } catch (PlatformException unknown) {
            if (NetworkFailures.isConnectionFailure(unknown)) throw unknown;
            free = -1;
        }
        return PasteRoom.told(needed, free < 0 ? Long.MAX_VALUE : free);
    }

    /** Saves a location from the dialog's fields; the private key file (a phone path) is read here, bounded. */
    public NetworkLocations.SaveAnswer save(String id, LocationFields fields, ServerIdentity trusted) throws PlatformException {
        String key = fields.privateKeyPath.isEmpty() ? null : readKey(fields.privateKeyPath);
        return locations.save(id, fields, key, trusted);
    }

    private String readKey(String path) throws PlatformException {
        StatResult found = core.stat(path);
        if (!found.exists || !found.isFile || found.length > MAX_KEY_BYTES) throw new PlatformException(ErrorCode.EINVAL, path, "not a private key");
        try (InputStream in = new LocalEnd(core, core.paths.parse(path).volume).read(path, found.length)) {
            return new String(in.readNBytes(MAX_KEY_BYTES), StandardCharsets.UTF_8);
        } catch (IOException error) {
            throw new PlatformException(ErrorCode.EIO, path);
        }
    }

    /** What the app's page may see of a saved location: never a password, a key or a passphrase. */
    public static Map<String, Object> publicLocation(SavedLocation saved) {
        Map<String, Object> wire = new java.util.LinkedHashMap<>();
        wire.put("id", saved.id);
        wire.put("protocol", saved.protocol);
        wire.put("name", saved.name);
        wire.put("host", saved.host);
        wire.put("port", saved.port);
        wire.put("path", saved.path);
        wire.put("user", saved.user);
        wire.put("unencrypted", saved.unencrypted);
        wire.put("hasPrivateKey", !saved.privateKey.isEmpty());
        return wire;
    }
}
