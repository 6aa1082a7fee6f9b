package com.orvo.filemanager.core.net;

import com.jcraft.jsch.ChannelSftp;
import com.jcraft.jsch.HostKey;
import com.jcraft.jsch.HostKeyRepository;
import com.jcraft.jsch.JSch;
import com.jcraft.jsch.JSchException;
import com.jcraft.jsch.Session;
import com.jcraft.jsch.SftpATTRS;
import com.jcraft.jsch.SftpException;
import com.jcraft.jsch.SftpStatVFS;
import com.jcraft.jsch.UserInfo;
import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.NoRouteToHostException;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.Vector;

/**
 * A network location over SFTP (JSch). The server's key is checked against the trusted one
 * before anything is sent; each call borrows one of a few SFTP channels of the session, so
 * transfers side by side never mix their requests. Reads and writes keep many requests in
 * flight, as OpenSSH's sftp does.
 */
public final class SftpVolume implements RemoteVolume {
    /** Requests in flight for a read, and the piece a write hands on at a time. */
    static final int IN_FLIGHT = 64;
    static final int PIECE = 32 * 1024;
    /** SFTP channels open at once on one session (OpenSSH's sshd allows 10 sessions by default). */
    static final int CHANNELS = 8;

    private final Session session;
    private final String name;
    private final String root;
    private final ArrayDeque<ChannelSftp> idle = new ArrayDeque<>();
    private int open;
    private volatile boolean closed;

    private SftpVolume(Session session, String name, String root) {
        this.session = session;
        this.name = name;
        this.root = root;
    }

    /** Checks the server key the session is shown against the trusted one, keeping what it saw. */
    private static final class PinnedKey implements HostKeyRepository {
        private final ServerIdentity trusted;
        volatile ServerIdentity seen;

        PinnedKey(ServerIdentity trusted) {
            this.trusted = trusted;
        }

        @Override
        public int check(String host, byte[] key) {
            seen = identityOf(key);
            if (trusted == null) return NOT_INCLUDED;
            return trusted.sameAs(seen) ? OK : CHANGED;
        }

        @Override
        public void add(HostKey hostkey, UserInfo ui) {}

        @Override
        public void remove(String host, String type) {}

        @Override
        public void remove(String host, String type, byte[] key) {}

        @Override
        public String getKnownHostsRepositoryID() {
            return "trusted";
        }

        @Override
        public HostKey[] getHostKey() {
            return new HostKey[0];
        }

        @Override
        public HostKey[] getHostKey(String host, String type) {
            return new HostKey[0];
        }
    }

    /** The key type and SHA-256 fingerprint of an SSH public key blob, as OpenSSH prints them. */
    static ServerIdentity identityOf(byte[] key) {
        ByteBuffer blob = ByteBuffer.wrap(key);
        int typeLength = key.length >= 4 ? blob.getInt() : 0;
        String type = typeLength > 0 && typeLength <= key.length - 4 ? new String(key, 4, typeLength, StandardCharsets.ISO_8859_1) : "";
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(key);
            return new ServerIdentity(type, "SHA256:" + Base64.getEncoder().withoutPadding().encodeToString(digest));
        } catch (NoSuchAlgorithmException error) {
            throw new IllegalStateException(error);
        }
    }

    /**
     * Connects and signs in: nothing from the server within {@code timeoutMs} is "Server not
     * answering"; an unknown key is refused with {@link UntrustedServer} carrying what it is.
     */
    public static SftpVolume connect(SavedLocation location, int timeoutMs) throws PlatformException {
        JSch jsch = new JSch();
        PinnedKey pinned = new PinnedKey(location.trusted);
        jsch.setHostKeyRepository(pinned);
        Session session;
        try {
            if (!location.privateKey.isEmpty()) {
                byte[] passphrase = location.passphrase.isEmpty() ? null : location.passphrase.getBytes(StandardCharsets.UTF_8);
                jsch.addIdentity("location key", location.privateKey.getBytes(StandardCharsets.UTF_8), null, passphrase);
            }
            session = jsch.getSession(location.user, location.host, location.port);
        } catch (JSchException error) {
            // A key that cannot be read (or its passphrase is wrong) cannot sign in.
            throw NetworkFailures.signInFailed();
        }
        if (!location.password.isEmpty()) session.setPassword(location.password.getBytes(StandardCharsets.UTF_8));
        // The session's reader never keeps the process alive on its own.
        session.setDaemonThread(true);
        session.setConfig("StrictHostKeyChecking", "yes");
        session.setConfig("PreferredAuthentications", location.privateKey.isEmpty() ? "password" : "publickey,password");
        // Only what OpenSSH still accepts: no SHA-1 key exchange, no ssh-rsa (SHA-1) signatures.
        // The first that both sides know is taken: the ECDSA ones, which every JSch has, first;
        // the ed25519, curve25519 and rsa-sha2 ones after them for the maintained JSch, which has them.
        session.setConfig("kex", "ecdh-sha2-nistp256,ecdh-sha2-nistp384,ecdh-sha2-nistp521,curve25519-sha256,"
            + "diffie-hellman-group-exchange-sha256,diffie-hellman-group16-sha512,diffie-hellman-group14-sha256");
        session.setConfig("server_host_key", "ecdsa-sha2-nistp256,ecdsa-sha2-nistp384,ecdsa-sha2-nistp521,ssh-ed25519,"
            + "rsa-sha2-512,rsa-sha2-256");
        try {
            session.setTimeout(timeoutMs);
            session.setServerAliveInterval(Math.max(1000, timeoutMs / 3));
            session.setServerAliveCountMax(3);
            session.connect(timeoutMs);
        } catch (JSchException error) {
            session.disconnect();
            if (pinned.seen != null && location.trusted == null) throw new UntrustedServer(pinned.seen);
            if (pinned.seen != null && !location.trusted.sameAs(pinned.seen)) throw NetworkFailures.keyChanged();
            throw connectFailure(error, location);
        }
        SftpVolume volume = new SftpVolume(session, location.name, location.path);
        // The first channel is opened now, so a server without SFTP fails the connection.
        volume.giveBack(volume.borrow());
        return volume;
    }

    private static PlatformException connectFailure(JSchException error, SavedLocation location) {
        Throwable cause = error.getCause();
        String message = String.valueOf(error.getMessage());
        if (cause instanceof ConnectException || cause instanceof NoRouteToHostException || cause instanceof UnknownHostException) {
            return NetworkFailures.cannotReach(location.host, location.port);
        }
        if (cause instanceof SocketTimeoutException || message.startsWith("timeout") || message.contains("SocketTimeoutException")) {
            return NetworkFailures.notAnswering();
        }
        // "USERAUTH fail": a private key its passphrase does not open.
        if (message.startsWith("Auth fail") || message.startsWith("Auth cancel") || message.startsWith("USERAUTH fail")) {
            return NetworkFailures.signInFailed();
        }
        return NetworkFailures.connectionLost(location.name);
    }

    /** An idle SFTP channel, or a new one while fewer than CHANNELS are open; else waits for one. */
    private ChannelSftp borrow() throws PlatformException {
        synchronized (idle) {
            while (true) {
                if (closed || !session.isConnected()) throw NetworkFailures.connectionLost(name);
                ChannelSftp channel = idle.poll();
                if (channel != null && channel.isConnected()) return channel;
                if (channel != null) {
                    open--;
                    continue;
                }
                if (open < CHANNELS) {
                    open++;
                    break;
                }
                try {
                    idle.wait(1000);
                } catch (InterruptedException error) {
                    Thread.currentThread().interrupt();
                    throw new PlatformException(ErrorCode.ECANCELED, null);
                }
            }
        }
        try {
            ChannelSftp channel = (ChannelSftp) session.openChannel("sftp");
            channel.setBulkRequests(IN_FLIGHT);
            channel.connect(Math.max(1000, session.getTimeout()));
            return channel;
        } catch (JSchException error) {
            synchronized (idle) {
                open--;
                idle.notifyAll();
            }
            throw NetworkFailures.connectionLost(name);
        }
    }

    private void giveBack(ChannelSftp channel) {
        synchronized (idle) {
            if (closed || !channel.isConnected()) {
                open--;
                channel.disconnect();
            } else {
                idle.push(channel);
            }
            idle.notifyAll();
        }
    }

    /** Closes a channel left part way through a stream (its requests still answered later): never used again. */
    private void discard(ChannelSftp channel) {
        channel.disconnect();
        synchronized (idle) {
            open--;
            idle.notifyAll();
        }
    }

    private interface Call<T> {
        T run(ChannelSftp channel) throws SftpException;
    }

    private <T> T call(String path, Call<T> work) throws PlatformException {
        ChannelSftp channel = borrow();
        try {
            return work.run(channel);
        } catch (SftpException error) {
            throw failure(error, path);
        } catch (RuntimeException error) {
            // JSch fails a call whose connection went away with whatever it met on the way.
            throw NetworkFailures.connectionLost(name);
        } finally {
            giveBack(channel);
        }
    }

    /** A refused SFTP request as the port's error; any failure once the connection is gone is a lost connection. */
    private PlatformException failure(SftpException error, String path) {
        if (closed || !session.isConnected() || error.id == ChannelSftp.SSH_FX_CONNECTION_LOST || error.id == ChannelSftp.SSH_FX_NO_CONNECTION) {
            return NetworkFailures.connectionLost(name);
        }
        switch (error.id) {
            case ChannelSftp.SSH_FX_NO_SUCH_FILE:
                return new PlatformException(ErrorCode.ENOENT, path);
            case ChannelSftp.SSH_FX_PERMISSION_DENIED:
                return new PlatformException(ErrorCode.EACCES, path);
            default:
                String said = error.getMessage();
                return new PlatformException(ErrorCode.EIO, path, said == null ? "failed" : NetworkFailures.shown(said));
        }
    }

    @Override
    public List<RemoteEntry> list(String path) throws PlatformException {
        Vector<?> listed = call(path, channel -> channel.ls(path));
        List<RemoteEntry> entries = new ArrayList<>(listed.size());
        for (Object item : listed) {
            ChannelSftp.LsEntry each = (ChannelSftp.LsEntry) item;
            String filename = each.getFilename();
            if (filename.equals(".") || filename.equals("..")) continue;
            SftpATTRS attrs = each.getAttrs();
            if (attrs.isLink()) {
                // A link is followed only inside the location's start folder; one leading out is shown as a broken link.
                String linkPath = join(path, filename);
                RemoteEntry target = null;
                try {
                    String real = call(linkPath, channel -> channel.realpath(linkPath));
                    if (isInside(real, root)) target = stat(real);
                } catch (PlatformException error) {
                    if (NetworkFailures.isConnectionFailure(error)) throw error;
                }
                entries.add(target != null
                    ? new RemoteEntry(filename, target.kind, target.length, target.modified, target.accessed)
                    : new RemoteEntry(filename, RemoteEntry.Kind.LINK, 0, 0, 0));
            } else {
                entries.add(entryOf(filename, attrs));
            }
        }
        return entries;
    }

    @Override
    public RemoteEntry stat(String path) throws PlatformException {
        try {
            SftpATTRS attrs = call(path, channel -> channel.stat(path));
            return entryOf(path.substring(path.lastIndexOf('/') + 1), attrs);
        } catch (PlatformException error) {
            if (error.code == ErrorCode.ENOENT) return null;
            throw error;
        }
    }

    @Override
    public void mkdir(String path) throws PlatformException {
        try {
            call(path, channel -> {
                channel.mkdir(path);
                return null;
            });
        } catch (PlatformException error) {
            if (!NetworkFailures.isConnectionFailure(error) && stat(path) != null) throw new PlatformException(ErrorCode.EEXIST, path);
            throw error;
        }
    }

    @Override
    public void rename(String from, String to, boolean replace) throws PlatformException {
        // JSch renames with posix-rename@openssh.com where the server offers it, which replaces
        // a taken target; where it does not, with the plain SFTP rename, which never does.
        boolean[] offers = call(from, channel -> new boolean[] {
            channel.getExtension("posix-rename@openssh.com") != null, channel.getExtension("hardlink@openssh.com") != null,
        });
        if (!replace) {
            RemoteEntry source = stat(from);
            if (source == null) throw new PlatformException(ErrorCode.ENOENT, from);
            if (offers[1] && source.kind == RemoteEntry.Kind.FILE) {
                // A link never replaces: the file gets its new name without a moment where a
                // file made there meanwhile could be lost, then loses the old one.
                try {
                    call(to, channel -> {
                        channel.hardlink(from, to);
                        return null;
                    });
                } catch (PlatformException error) {
                    if (!NetworkFailures.isConnectionFailure(error) && stat(to) != null) throw new PlatformException(ErrorCode.EEXIST, to);
                    throw error;
                }
                remove(from, false);
                return;
            }
            if (stat(to) != null) throw new PlatformException(ErrorCode.EEXIST, to);
        } else if (!offers[0]) {
            RemoteEntry there = stat(to);
            if (there != null && there.kind != RemoteEntry.Kind.DIRECTORY) remove(to, false);
        }
        call(from, channel -> {
            channel.rename(from, to);
            return null;
        });
    }

    @Override
    public void remove(String path, boolean directory) throws PlatformException {
        call(path, channel -> {
            if (directory) channel.rmdir(path);
            else channel.rm(path);
            return null;
        });
    }

    @Override
    public InputStream read(String path, long length) throws PlatformException {
        ChannelSftp channel = borrow();
        InputStream stream;
        try {
            stream = channel.get(path);
        } catch (SftpException error) {
            giveBack(channel);
            throw failure(error, path);
        } catch (RuntimeException error) {
            giveBack(channel);
            throw NetworkFailures.connectionLost(name);
        }
        return new FilterInputStream(stream) {
            private boolean done;
            private long read;

            @Override
            public int read(byte[] buffer, int offset, int count) throws IOException {
                int got;
                try {
                    got = super.read(buffer, offset, count);
                } catch (IOException | RuntimeException error) {
                    throw new IOException(lostOr(error, path, channel), error);
                }
                if (got > 0) read += got;
                // JSch ends the stream early when its channel goes: that is a lost connection, not the file's end.
                if (got < 0 && read < length && lost(channel)) throw new IOException(NetworkFailures.connectionLost(name).getMessage());
                return got;
            }

            @Override
            public void close() throws IOException {
                if (done) return;
                done = true;
                if (read < length) {
                    // Given up part way: the channel goes with its requests in flight and the handle.
                    discard(channel);
                    return;
                }
                try {
                    super.close();
                } catch (IOException | RuntimeException ignored) {
                    // The handle goes with the channel when the connection is gone.
                } finally {
                    giveBack(channel);
                }
            }
        };
    }

    /**
     * True when the connection, or the channel of a stream, is gone. A failure of a stream is
     * often met before the session has seen its socket end: it is given a moment to notice.
     */
    private boolean lost(ChannelSftp channel) {
        for (int wait = 0; wait < 100; wait++) {
            if (closed || !session.isConnected() || channel.isClosed() || !channel.isConnected()) return true;
            try {
                Thread.sleep(10);
            } catch (InterruptedException error) {
                Thread.currentThread().interrupt();
                return true;
            }
        }
        return false;
    }

    /** JSch's text of a server's refusal inside a stream: the status code, ": " and the server's words. */
    private static final java.util.regex.Pattern REFUSAL = java.util.regex.Pattern.compile("^(error: )?\\d+: .*", java.util.regex.Pattern.DOTALL);

    /**
     * What a failed read or write of a stream says: the server's refusal, or else the connection
     * lost. A transport failure ends the whole session at once: JSch's reader may be stuck
     * handing data to the failed stream, and would never notice the socket's end by itself.
     */
    private String lostOr(Exception error, String path, ChannelSftp channel) {
        String said = String.valueOf(error.getMessage());
        if (!closed && session.isConnected() && REFUSAL.matcher(said).matches()) return path + ": " + NetworkFailures.shown(said);
        close();
        return NetworkFailures.connectionLost(name).getMessage();
    }

    @Override
    public void write(String path, InputStream source, long length, Cancel cancel) throws PlatformException {
        ChannelSftp channel = borrow();
        boolean whole = false;
        try {
            try {
                channel.lstat(path);
                throw new PlatformException(ErrorCode.EEXIST, path);
            } catch (SftpException error) {
                if (error.id != ChannelSftp.SSH_FX_NO_SUCH_FILE) throw error;
            }
            // A new file only: OVERWRITE on a name the caller made fresh.
            OutputStream out = channel.put(path, ChannelSftp.OVERWRITE);
            byte[] piece = new byte[PIECE];
            try {
                int count;
                while ((count = readSource(source, piece, path)) > 0) {
                    if (cancel != null && cancel.isCancelled()) throw new PlatformException(ErrorCode.ECANCELED, path);
                    out.write(piece, 0, count);
                }
                out.close();
                whole = true;
            } catch (IOException | RuntimeException error) {
                String said = lostOr(error, path, channel);
                if (said.startsWith("Connection lost: ")) throw NetworkFailures.connectionLost(name);
                throw new PlatformException(ErrorCode.EIO, path, said.substring(path.length() + 2));
            }
        } catch (SftpException error) {
            throw failure(error, path);
        } finally {
            // A write given up part way leaves its handle and requests on the channel: it goes.
            if (whole) giveBack(channel);
            else discard(channel);
        }
    }

    /** Reads a piece of the source; its own failure (the phone's disk) is the source's. */
    private static int readSource(InputStream source, byte[] piece, String path) throws PlatformException {
        try {
            int total = 0;
            while (total < piece.length) {
                int count = source.read(piece, total, piece.length - total);
                if (count < 0) break;
                total += count;
            }
            return total;
        } catch (IOException error) {
            throw NetworkFailures.ofStream(error, path);
        }
    }

    @Override
    public long room(String path) throws PlatformException {
        try {
            SftpStatVFS info = call(path, channel -> channel.statVFS(path));
            return info.getAvailBlocks() * info.getFragmentSize();
        } catch (PlatformException error) {
            if (NetworkFailures.isConnectionFailure(error)) throw error;
            return -1;
        }
    }

    @Override
    public void close() {
        synchronized (idle) {
            closed = true;
            for (ChannelSftp channel : idle) channel.disconnect();
            idle.clear();
            idle.notifyAll();
        }
        session.disconnect();
    }

    private static RemoteEntry entryOf(String name, SftpATTRS attrs) {
        boolean directory = attrs.isDir();
        return new RemoteEntry(name, directory ? RemoteEntry.Kind.DIRECTORY : RemoteEntry.Kind.FILE, directory ? 0 : attrs.getSize(),
            attrs.getMTime() * 1000L, attrs.getATime() * 1000L);
    }

    /** True when the server path {@code path} is {@code root} or lies below it. */
    static boolean isInside(String path, String root) {
        String base = root.endsWith("/") ? root : root + "/";
        return root.equals("/") || path.equals(root) || path.startsWith(base);
    }

    private static String join(String folder, String name) {
        return folder.endsWith("/") ? folder + name : folder + "/" + name;
    }
}
