package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.util.HashMap;
import java.util.Map;

/**
 * The saved locations and one open connection per location, made when first needed and made
 * again after it was lost.
 */
public final class NetworkLocations {
    /** Nothing from the server within this long: "Server not answering". */
    public static final int DEFAULT_TIMEOUT_MS = 15_000;

    /** The answer of a save: the saved location, or the server identity to ask the user to trust. */
    public static final class SaveAnswer {
        public final SavedLocation saved;
        public final ServerIdentity trust;

        SaveAnswer(SavedLocation saved, ServerIdentity trust) {
            this.saved = saved;
            this.trust = trust;
        }
    }

    /** Work on a location's connection. */
    public interface Work<T> {
        T run(RemoteVolume volume, SavedLocation location) throws PlatformException;
    }

    public final LocationStore store;
    public final int timeoutMs;
    private final Map<String, RemoteVolume> open = new HashMap<>();

    public NetworkLocations(LocationStore store, int timeoutMs) {
        this.store = store;
        this.timeoutMs = timeoutMs;
    }

    public SavedLocation location(String id) throws PlatformException {
        SavedLocation location = store.get(id);
        if (location == null) throw new PlatformException(ErrorCode.ENOENT, NetPath.PREFIX + id, "no such network location");
        return location;
    }

    /** The location's open connection, made now when there is none. */
    private RemoteVolume volume(String id, SavedLocation location) throws PlatformException {
        synchronized (open) {
            RemoteVolume volume = open.get(id);
            if (volume != null) return volume;
        }
        RemoteVolume made = RemoteVolumes.open(location, timeoutMs);
        synchronized (open) {
            RemoteVolume raced = open.putIfAbsent(id, made);
            if (raced == null) return made;
        }
        made.close();
        return volume(id, location);
    }

    /** Runs {@code work} on the location's connection; a lost connection is dropped so the next call connects again. */
    public <T> T use(String id, Work<T> work) throws PlatformException {
        SavedLocation location = location(id);
        RemoteVolume volume = volume(id, location);
        try {
            return work.run(volume, location);
        } catch (PlatformException error) {
            if (NetworkFailures.isConnectionFailure(error)) {
                boolean dropped;
                synchronized (open) {
                    dropped = open.remove(id, volume);
                }
                if (dropped) volume.close();
            }
            throw error;
        }
    }

    /**
     * Connects with the fields and saves the location when its start folder is there; answers
     * the server's identity first when it is not trusted yet. {@code privateKey} is the key
     * file's text when the dialog picked one, else null. Nothing is saved on a failure.
     */
    public SaveAnswer save(String id, LocationFields fields, String privateKey, ServerIdentity trusted) throws PlatformException {
        String locationId = id == null ? store.newId() : id;
        SavedLocation before = id == null ? null : location(id);
        boolean sameServer = before != null && before.protocol.equals(fields.protocol) && before.host.equals(fields.host)
            && before.port == fields.port;
        String name = fields.name.trim().isEmpty() ? fields.user + "@" + fields.host : fields.name.trim();
        SavedLocation candidate = new SavedLocation(locationId, fields.protocol, name, fields.host, fields.port, fields.path,
            fields.user, fields.unencrypted,
            !fields.password.isEmpty() ? fields.password : sameServer ? before.password : "",
            privateKey != null ? privateKey : before != null ? before.privateKey : "",
            !fields.passphrase.isEmpty() ? fields.passphrase : privateKey != null ? "" : before != null ? before.passphrase : "",
            trusted != null ? trusted : sameServer ? before.trusted : null);
        RemoteVolume volume;
        try {
            volume = RemoteVolumes.open(candidate, timeoutMs);
        } catch (UntrustedServer untrusted) {
            return new SaveAnswer(null, untrusted.identity);
        }
        try {
            RemoteEntry start = volume.stat(candidate.path);
            if (start == null || start.kind != RemoteEntry.Kind.DIRECTORY) throw NetworkFailures.folderNotFound(candidate.path);
        } finally {
            volume.close();
        }
        forget(locationId);
        store.put(candidate);
        return new SaveAnswer(candidate, null);
    }

    /** Forgets a location; its files on the server are not touched. */
    public boolean remove(String id) throws PlatformException {
        forget(id);
        return store.remove(id);
    }

    /** Closes the location's connection (after an edit or a removal). */
    public void forget(String id) {
        RemoteVolume volume;
        synchronized (open) {
            volume = open.remove(id);
        }
        if (volume != null) volume.close();
    }

    public void closeAll() {
        Map<String, RemoteVolume> all;
        synchronized (open) {
            all = new HashMap<>(open);
            open.clear();
        }
        for (RemoteVolume volume : all.values()) volume.close();
    }
}
