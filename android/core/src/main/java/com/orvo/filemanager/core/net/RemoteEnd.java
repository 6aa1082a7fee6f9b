package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.EntryKind;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.ListedEntry;
import com.orvo.filemanager.core.PlatformException;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;

/** A network location as a transfer's end; every refusal names the {@code net://} path, never the server's own. */
final class RemoteEnd implements TransferEnd {
    private final NetworkLocations locations;
    private final String id;

    RemoteEnd(NetworkLocations locations, String id) {
        this.locations = locations;
        this.id = id;
    }

    @Override
    public String volume() {
        return NetPath.PREFIX + id;
    }

    private interface Step<T> {
        T run(RemoteVolume volume, String remote) throws PlatformException;
    }

    /** Runs on the connection with the server's path of {@code path}. */
    private <T> T use(String path, Step<T> step) throws PlatformException {
        NetPath parsed = NetPath.parse(path);
        try {
            return locations.use(id, (volume, location) -> step.run(volume, parsed.serverPath(location.path)));
        } catch (PlatformException error) {
            if (error.path != null && !NetPath.isNetworkPath(error.path)) throw new PlatformException(error.code, parsed.path);
            throw error;
        }
    }

    static ListedEntry listed(String path, RemoteEntry entry) {
        EntryKind kind = entry.kind == RemoteEntry.Kind.DIRECTORY ? EntryKind.DIRECTORY
            : entry.kind == RemoteEntry.Kind.FILE ? EntryKind.FILE : EntryKind.LINK;
        return new ListedEntry(path, kind, kind == EntryKind.FILE, entry.length, entry.modified, entry.accessed, null);
    }

    @Override
    public ListedEntry stat(String path) throws PlatformException {
        RemoteEntry entry = use(path, (volume, remote) -> volume.stat(remote));
        return entry == null ? null : listed(NetPath.parse(path).path, entry);
    }

    /** The listing, names no phone could hold (a hostile server's) left out. */
    @Override
    public List<ListedEntry> list(String path) throws PlatformException {
        String folder = NetPath.parse(path).path;
        List<RemoteEntry> entries = use(path, (volume, remote) -> volume.list(remote));
        List<ListedEntry> listed = new ArrayList<>(entries.size());
        for (RemoteEntry entry : entries) if (NetPath.isSafeName(entry.name)) listed.add(listed(folder + "/" + entry.name, entry));
        return listed;
    }

    @Override
    public void mkdir(String path) throws PlatformException {
        // Some servers answer a folder made again as made: what is there is looked at first.
        if (stat(path) != null) throw new PlatformException(ErrorCode.EEXIST, NetPath.parse(path).path);
        use(path, (volume, remote) -> {
            volume.mkdir(remote);
            return null;
        });
    }

    @Override
    public void rename(String from, String to) throws PlatformException {
        String fromRemote = use(from, (volume, remote) -> remote);
        use(to, (volume, remote) -> {
            volume.rename(fromRemote, remote, false);
            return null;
        });
    }

    @Override
    public void removeTree(String path) throws PlatformException {
        ListedEntry found = stat(path);
        if (found == null) return;
        boolean folder = found.kind == EntryKind.DIRECTORY;
        if (folder) for (ListedEntry child : list(path)) removeTree(child.path);
        use(path, (volume, remote) -> {
            volume.remove(remote, folder);
            return null;
        });
    }

    @Override
    public InputStream read(String path, long length) throws PlatformException {
        return use(path, (volume, remote) -> volume.read(remote, length));
    }

    @Override
    public void writeWhole(String path, InputStream source, long length, Cancel cancel) throws PlatformException {
        NetPath target = NetPath.parse(path);
        String temporaryName = TransferEnd.temporaryName(target.name());
        String[] temporary = {null};
        try {
            use(path, (volume, remote) -> {
                temporary[0] = remote.substring(0, remote.lastIndexOf('/')) + "/" + temporaryName;
                volume.write(temporary[0], source, length, cancel);
                volume.rename(temporary[0], remote, true);
                return null;
            });
        } catch (PlatformException error) {
            try {
                source.close();
            } catch (IOException ignored) {
                // The source is the phone's file or another server's stream: nothing to keep.
            }
            // Where the server is still reachable the temporary goes; it never has the final name.
            if (temporary[0] != null) {
                try {
                    locations.use(id, (volume, location) -> {
                        volume.remove(temporary[0], false);
                        return null;
                    });
                } catch (PlatformException unreachable) {
                    // Left under its hidden name on the server.
                }
            }
            throw error;
        }
    }

    @Override
    public long free(String path) throws PlatformException {
        return use(path, (volume, remote) -> volume.room(remote));
    }
}
