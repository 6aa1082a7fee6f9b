package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.net.ConnectException;
import java.net.NoRouteToHostException;
import java.net.PortUnreachableException;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.X509TrustManager;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Protocol;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import okio.BufferedSink;
import org.xml.sax.SAXException;

/**
 * A WebDAV location's server, over OkHttp: PROPFIND (Depth 1 to list, 0 to stat and for room),
 * MKCOL, MOVE, DELETE, and GET and PUT streamed piece by piece, never a whole file in memory.
 *
 * <p>OkHttp API used, present alike in Debian's 3.13 the JVM tests build against and in the
 * 4.12 of the phone build: OkHttpClient and its Builder's timeouts, redirects, retry, protocols,
 * sslSocketFactory(factory, trustManager) and hostnameVerifier; newCall().execute(); Request.Builder
 * url(String), method, header; RequestBody's three abstract members (no create(), no MediaType
 * parsing); Response code(), body(), close(); ResponseBody byteStream(), close(); the
 * dispatcher's executor and the connection pool for close; okio's BufferedSink.write(byte[], int, int).
 *
 * <p>Every request carries the sign-in (HTTP basic): over https only once the handshake has
 * checked the certificate (see ServerTrust), over http only when the location allows it.
 * Redirects are never followed, so the sign-in is never sent anywhere else.
 */
public final class WebDavVolume implements RemoteVolume {
    /** How to reach a location. */
    public static final class Options {
        /** "https", or "http" when {@link #allowUnencrypted}. */
        public String scheme = "https";
        public String host;
        public int port = 443;
        /** The start folder, a server path: {@link #connect} checks it is a folder. */
        public String path = "/";
        public String user = "";
        public String password = "";
        /** The location's name, as "Connection lost: NAME" says it. */
        public String name = "";
        /** The trusted certificate's fingerprint ("SHA256 AB:CD:..."), or null to ask the system. */
        public String pinnedFingerprint;
        /** The user ticked "Allow unencrypted connection": http is then taken. */
        public boolean allowUnencrypted;
        /** How long without a word from the server is "Server not answering". */
        public int timeoutMillis = 15_000;
        /** The system's trust; null for the platform's default trust store. */
        public X509TrustManager systemTrust;
    }

    private static final String PROPS = "<?xml version=\"1.0\" encoding=\"utf-8\"?>"
        + "<d:propfind xmlns:d=\"DAV:\"><d:prop><d:resourcetype/><d:getcontentlength/>"
        + "<d:getlastmodified/><d:quota-available-bytes/></d:prop></d:propfind>";
    /** The piece a PUT is written in, between two looks at the cancel. */
    private static final int PIECE = 64 * 1024;

    private final OkHttpClient client;
    private final ServerTrust trust;
    private final String origin;
    private final String authorization;
    private final String password;
    private final String host;
    private final int port;
    private final String name;
    private final String start;

    public WebDavVolume(Options options) throws PlatformException {
        boolean https = "https".equals(options.scheme);
        if (!https && !"http".equals(options.scheme)) {
            throw new PlatformException(ErrorCode.EINVAL, null, "WebDAV takes https or http");
        }
        if (!https && !options.allowUnencrypted) {
            throw new PlatformException(ErrorCode.EINVAL, null, "Unencrypted connection not allowed");
        }
        if (options.host == null || options.host.isEmpty()) {
            throw new PlatformException(ErrorCode.EINVAL, null, "no host");
        }
        host = options.host;
        port = options.port;
        name = options.name == null ? "" : options.name;
        start = options.path == null || options.path.isEmpty() ? "/" : options.path;
        password = options.password == null ? "" : options.password;
        String user = options.user == null ? "" : options.user;
        authorization = "Basic " + Base64.getEncoder()
            .encodeToString((user + ":" + password).getBytes(StandardCharsets.UTF_8));
        origin = options.scheme + "://" + (host.indexOf(':') >= 0 ? "[" + host + "]" : host) + ":" + port;
        OkHttpClient.Builder builder = new OkHttpClient.Builder()
            .connectTimeout(options.timeoutMillis, TimeUnit.MILLISECONDS)
            .readTimeout(options.timeoutMillis, TimeUnit.MILLISECONDS)
            .writeTimeout(options.timeoutMillis, TimeUnit.MILLISECONDS)
            .followRedirects(false)
            .followSslRedirects(false)
            // A PUT's body is read once from its source: never sent again on another connection.
            .retryOnConnectionFailure(false)
            // Each transfer streams on a connection of its own, as curl's does (measured no slower).
            .protocols(Collections.singletonList(Protocol.HTTP_1_1));
        if (https) {
            HostnameVerifier systemNames = new OkHttpClient().hostnameVerifier();
            try {
                trust = new ServerTrust(options.systemTrust, systemNames, options.pinnedFingerprint);
                builder.sslSocketFactory(trust.socketFactory(), trust).hostnameVerifier(trust);
            } catch (GeneralSecurityException error) {
                throw new PlatformException(ErrorCode.EIO, null, "TLS is not available: " + error.getMessage());
            }
        } else {
            trust = null;
        }
        client = builder.build();
    }

    /** A volume whose start folder is checked: "Folder not found: PATH" when it is not a folder. */
    public static WebDavVolume connect(Options options) throws PlatformException {
        WebDavVolume volume = new WebDavVolume(options);
        try {
            RemoteEntry entry = volume.stat(volume.start);
            if (entry == null || entry.kind != RemoteEntry.Kind.DIRECTORY) {
                throw WebDavFailures.folderNotFound(volume.start);
            }
            return volume;
        } catch (PlatformException error) {
            volume.close();
            throw error;
        }
    }

    @Override
    public List<RemoteEntry> list(String path) throws PlatformException {
        checkPath(path);
        String self = path.length() > 1 && path.endsWith("/") ? path.substring(0, path.length() - 1) : path;
        String prefix = self.equals("/") ? "/" : self + "/";
        List<RemoteEntry> entries = new ArrayList<>();
        boolean folder = false;
        for (Found item : propfind(path, 1)) {
            if (item.path.equals(self)) {
                folder = item.response.directory;
                continue;
            }
            // A hostile server may name anything: only a direct child of the folder, by a name
            // safe to show and to write on the phone, is kept.
            if (!item.path.startsWith(prefix)) continue;
            String child = item.path.substring(prefix.length());
            if (!SafeRemoteName.isSafe(child)) continue;
            entries.add(entry(child, item.response));
        }
        if (!folder && entries.isEmpty()) {
            RemoteEntry found = stat(path);
            if (found == null) throw new PlatformException(ErrorCode.ENOENT, path);
            if (found.kind != RemoteEntry.Kind.DIRECTORY) throw new PlatformException(ErrorCode.ENOTDIR, path);
        }
        return entries;
    }

    @Override
    public RemoteEntry stat(String path) throws PlatformException {
        checkPath(path);
        try {
            List<Found> found = propfind(path, 0);
            if (found.isEmpty()) return null;
            return entry(path.substring(path.lastIndexOf('/') + 1), found.get(0).response);
        } catch (PlatformException error) {
            if (error.code == ErrorCode.ENOENT) return null;
            throw error;
        }
    }

    @Override
    public void mkdir(String path) throws PlatformException {
        checkPath(path);
        // Some servers (rclone among them) answer 201 to a MKCOL of a folder that is there.
        if (stat(path) != null) throw new PlatformException(ErrorCode.EEXIST, path);
        try (Response answer = send("MKCOL", path, true)) {
            if (answer.code() != 201) throw refusal(answer, path);
        }
    }

    @Override
    public void rename(String from, String to, boolean replace) throws PlatformException {
        checkPath(from);
        checkPath(to);
        RemoteEntry source = stat(from);
        if (source == null) throw new PlatformException(ErrorCode.ENOENT, from);
        boolean folder = source.kind == RemoteEntry.Kind.DIRECTORY;
        String destination = origin + DavHref.of(to, folder);
        try (Response answer = send("MOVE", from, folder, "Destination", destination, "Overwrite", replace ? "T" : "F")) {
            int code = answer.code();
            if (code != 201 && code != 204) throw refusal(answer, to);
        }
    }

    @Override
    public void remove(String path, boolean directory) throws PlatformException {
        checkPath(path);
        // DELETE takes a folder with all it holds: a folder with children is refused here, as
        // on the phone's volumes, so a caller's mistake never empties it.
        if (directory && !list(path).isEmpty()) throw new PlatformException(ErrorCode.ENOTEMPTY, path);
        try (Response answer = send("DELETE", path, directory)) {
            int code = answer.code();
            if (code != 204 && code != 200) throw refusal(answer, path);
        }
    }

    @Override
    public InputStream read(String path, long length) throws PlatformException {
        checkPath(path);
        Response answer = send("GET", path, false);
        if (answer.code() != 200) {
            try {
                throw refusal(answer, path);
            } finally {
                answer.close();
            }
        }
        ResponseBody body = answer.body();
        return new Download(body.byteStream(), answer, length);
    }

    @Override
    public void write(String path, InputStream source, long length, Cancel cancel) throws PlatformException {
        checkPath(path);
        Upload upload = new Upload(source, length, cancel);
        Request request = request(path, false)
            .header("If-None-Match", "*")
            .header("Content-Type", "application/octet-stream")
            .method("PUT", upload)
            .build();
        Response answer;
        try {
            answer = client.newCall(request).execute();
        } catch (IOException error) {
            if (upload.cancelled) throw new PlatformException(ErrorCode.ECANCELED, path);
            if (upload.sourceFailure != null) {
                throw new PlatformException(ErrorCode.EIO, path, "the file being sent could not be read");
            }
            throw failure(error);
        }
        try (Response done = answer) {
            int code = done.code();
            if (code != 201 && code != 204 && code != 200) throw refusal(done, path);
        }
    }

    @Override
    public long room(String path) throws PlatformException {
        checkPath(path);
        List<Found> found = propfind(path, 0);
        return found.isEmpty() ? -1 : found.get(0).response.free;
    }

    @Override
    public void close() {
        client.dispatcher().executorService().shutdown();
        client.connectionPool().evictAll();
    }

    /** A response of a PROPFIND and the server path its href names. */
    private static final class Found {
        final String path;
        final PropfindParser.Response response;

        Found(String path, PropfindParser.Response response) {
            this.path = path;
            this.response = response;
        }
    }

    private List<Found> propfind(String path, int depth) throws PlatformException {
        Request request = request(path, depth == 1)
            .header("Depth", String.valueOf(depth))
            .method("PROPFIND", new TextBody(PROPS))
            .build();
        try (Response answer = call(request)) {
            if (answer.code() != 207) throw refusal(answer, path);
            List<PropfindParser.Response> responses;
            try {
                responses = PropfindParser.parse(answer.body().byteStream());
            } catch (IOException error) {
                throw failure(error);
            } catch (SAXException error) {
                throw new PlatformException(ErrorCode.EIO, path, "the server answered a listing that cannot be read");
            }
            List<Found> found = new ArrayList<>(responses.size());
            for (PropfindParser.Response response : responses) {
                String decoded = DavHref.pathOf(response.href, origin);
                if (decoded == null) continue;
                if (decoded.length() > 1 && decoded.endsWith("/")) decoded = decoded.substring(0, decoded.length() - 1);
                found.add(new Found(decoded, response));
            }
            return found;
        }
    }

    private static RemoteEntry entry(String name, PropfindParser.Response response) {
        RemoteEntry.Kind kind = response.directory ? RemoteEntry.Kind.DIRECTORY : RemoteEntry.Kind.FILE;
        return new RemoteEntry(name, kind, response.length, response.modified, 0);
    }

    private Request.Builder request(String path, boolean folder) {
        return new Request.Builder()
            .url(origin + DavHref.of(path, folder))
            .header("Authorization", authorization);
    }

    /** A request without a body, with the given header names and values in turn. */
    private Response send(String method, String path, boolean folder, String... headers) throws PlatformException {
        Request.Builder builder = request(path, folder).method(method, null);
        for (int i = 0; i + 1 < headers.length; i += 2) builder.header(headers[i], headers[i + 1]);
        return call(builder.build());
    }

    private Response call(Request request) throws PlatformException {
        try {
            Response answer = client.newCall(request).execute();
            if (answer.code() == 401) {
                answer.close();
                throw WebDavFailures.signInFailed();
            }
            return answer;
        } catch (IOException error) {
            throw failure(error);
        }
    }

    /** The connection's failure as the user reads it. */
    private PlatformException failure(IOException error) {
        for (Throwable cause = error; cause != null; cause = cause.getCause()) {
            if (cause instanceof ServerTrust.Refusal) {
                ServerTrust.Refusal refusal = (ServerTrust.Refusal) cause;
                return refusal.changed ? WebDavFailures.certificateChanged() : WebDavFailures.untrusted(refusal.fingerprint);
            }
        }
        if (error instanceof SSLPeerUnverifiedException && trust != null) {
            String fingerprint = trust.misnamedFingerprint();
            if (fingerprint != null) return WebDavFailures.untrusted(fingerprint);
        }
        if (error instanceof InterruptedIOException) return WebDavFailures.notAnswering();
        if (error instanceof ConnectException || error instanceof NoRouteToHostException
            || error instanceof UnknownHostException || error instanceof PortUnreachableException) {
            return WebDavFailures.cannotReach(host, port);
        }
        return WebDavFailures.connectionLost(name);
    }

    /** A status that is not success, as the port's error (a little of the body said, the password cut). */
    private PlatformException refusal(Response answer, String path) {
        int code = answer.code();
        if (code == 401) return WebDavFailures.signInFailed();
        if (code == 403) return new PlatformException(ErrorCode.EACCES, path);
        if (code == 404 || code == 409) return new PlatformException(ErrorCode.ENOENT, path);
        if (code == 405 || code == 412) return new PlatformException(ErrorCode.EEXIST, path);
        if (code == 507) return new PlatformException(ErrorCode.ENOSPC, path);
        String text = head(answer.body());
        return new PlatformException(ErrorCode.EIO, path,
            "the server answered " + code + (text.isEmpty() ? "" : ": " + WebDavFailures.shown(text)));
    }

    /** The first 120 characters of a refusal's body, without the password however it is spelled. */
    private String head(ResponseBody body) {
        if (body == null) return "";
        byte[] bytes = new byte[480];
        int total = 0;
        try (InputStream in = body.byteStream()) {
            for (int read; total < bytes.length && (read = in.read(bytes, total, bytes.length - total)) > 0; ) {
                total += read;
            }
        } catch (IOException error) {
            // What arrived is enough to say.
        }
        String text = new String(bytes, 0, total, StandardCharsets.UTF_8).trim();
        if (!password.isEmpty()) text = text.replace(password, "***");
        text = text.replace(authorization.substring("Basic ".length()), "***");
        return text.length() > 120 ? text.substring(0, 120) : text;
    }

    /** A server path as the interface takes it: absolute, no "." or ".." name, no control character. */
    private static void checkPath(String path) throws PlatformException {
        boolean bad = path == null || !path.startsWith("/");
        if (!bad) {
            for (String part : path.split("/", -1)) {
                if (part.equals(".") || part.equals("..")) bad = true;
            }
            for (int i = 0; i < path.length() && !bad; i++) {
                char c = path.charAt(i);
                if (c < 0x20 || c == 0x7f) bad = true;
            }
        }
        if (bad) throw new PlatformException(ErrorCode.EINVAL, null, "not a server path: " + WebDavFailures.shown(String.valueOf(path)));
    }

    /** A small fixed text body. */
    private static final class TextBody extends RequestBody {
        private final byte[] bytes;

        TextBody(String text) {
            bytes = text.getBytes(StandardCharsets.UTF_8);
        }

        @Override
        public MediaType contentType() {
            return null;
        }

        @Override
        public long contentLength() {
            return bytes.length;
        }

        @Override
        public void writeTo(BufferedSink sink) throws IOException {
            sink.write(bytes, 0, bytes.length);
        }
    }

    /**
     * A PUT's body: exactly {@code length} bytes of the source, piece by piece, the cancel looked
     * at between two pieces. It can be written once only.
     */
    private static final class Upload extends RequestBody {
        private final InputStream source;
        private final long length;
        private final Cancel cancel;
        private boolean written;
        volatile boolean cancelled;
        volatile IOException sourceFailure;

        Upload(InputStream source, long length, Cancel cancel) {
            this.source = source;
            this.length = length;
            this.cancel = cancel;
        }

        @Override
        public MediaType contentType() {
            return null;
        }

        @Override
        public long contentLength() {
            return length;
        }

        @Override
        public void writeTo(BufferedSink sink) throws IOException {
            if (written) throw new IOException("an upload's body is sent once");
            written = true;
            byte[] piece = new byte[PIECE];
            long left = length;
            while (left > 0) {
                if (cancel != null && cancel.isCancelled()) {
                    cancelled = true;
                    throw new IOException("cancelled");
                }
                int read;
                try {
                    read = source.read(piece, 0, (int) Math.min(piece.length, left));
                } catch (IOException error) {
                    sourceFailure = error;
                    throw error;
                }
                if (read < 0) {
                    sourceFailure = new IOException("the source ended before its length");
                    throw sourceFailure;
                }
                sink.write(piece, 0, read);
                left -= read;
            }
        }
    }

    /**
     * A GET's body: any failure of the connection part way, or an end before the expected length,
     * is an IOException whose cause is the PlatformException the user reads ("Connection lost: NAME",
     * "Server not answering").
     */
    private final class Download extends FilterInputStream {
        private final Response answer;
        private final long expected;
        private long count;

        Download(InputStream in, Response answer, long expected) {
            super(in);
            this.answer = answer;
            this.expected = expected;
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            int read = read(one, 0, 1);
            return read < 0 ? -1 : one[0] & 0xff;
        }

        @Override
        public int read(byte[] buffer, int offset, int count) throws IOException {
            int read;
            try {
                read = super.read(buffer, offset, count);
            } catch (IOException error) {
                throw lost(failure(error));
            }
            if (read < 0 && expected >= 0 && this.count < expected) {
                throw lost(WebDavFailures.connectionLost(name));
            }
            if (read > 0) this.count += read;
            return read;
        }

        private IOException lost(PlatformException failure) {
            return new IOException(failure.getMessage(), failure);
        }

        @Override
        public void close() {
            answer.close();
        }
    }
}
