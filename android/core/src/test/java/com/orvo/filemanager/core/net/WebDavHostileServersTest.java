package com.orvo.filemanager.core.net;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import com.orvo.filemanager.core.PlatformException;
import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/** The WebDAV volume against small servers that answer what no honest server would. */
class WebDavHostileServersTest {
    private static final String PASSWORD = "hostile-test-pw-5c2a";
    private static final byte[] CONTENT = new byte[1024 * 1024];

    static {
        for (int i = 0; i < CONTENT.length; i++) CONTENT[i] = (byte) (i * 31);
    }

    private final List<AutoCloseable> open = new ArrayList<>();

    @AfterEach
    void closeAll() throws Exception {
        Collections.reverse(open);
        for (AutoCloseable item : open) item.close();
        open.clear();
    }

    /** What a hostile server answers a request with. */
    interface Answer {
        void answer(HttpExchange exchange, Hostile server) throws Exception;
    }

    /** What is done on the volume: says its result or the failure the user reads. */
    interface Act {
        String act(WebDavVolume volume, Hostile server) throws Exception;
    }

    /** How the server speaks: HTTP by its answer, not at all, or half a body with no length, then the end. */
    enum Mode { HTTP, SILENT, UNFRAMED }

    record Row(String name, Mode mode, boolean tls, Answer answer, Act act, String expected) {}

    /**
     * A small HTTP server on 127.0.0.1; or one that takes connections and never says a word; or
     * one that answers every request with half of CONTENT framed only by the connection's end.
     */
    static final class Hostile implements AutoCloseable {
        final int port;
        final Path home;
        final List<String> seen = Collections.synchronizedList(new ArrayList<>());
        private final HttpServer http;
        private final ServerSocket silent;
        private final ExecutorService threads = Executors.newCachedThreadPool(task -> {
            Thread thread = new Thread(task);
            thread.setDaemon(true);
            return thread;
        });
        private final List<Socket> held = Collections.synchronizedList(new ArrayList<>());

        Hostile(Mode mode, Answer answer) throws IOException {
            home = Files.createTempDirectory("orvo-hostile-dav-");
            if (mode != Mode.HTTP) {
                http = null;
                silent = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
                port = silent.getLocalPort();
                threads.execute(() -> {
                    while (!silent.isClosed()) {
                        try {
                            Socket socket = silent.accept();
                            held.add(socket);
                            if (mode == Mode.UNFRAMED) threads.execute(() -> unframed(socket));
                        } catch (IOException closed) {
                            return;
                        }
                    }
                });
            } else {
                silent = null;
                http = HttpServer.create(new InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0), 50);
                http.setExecutor(threads);
                http.createContext("/", exchange -> {
                    seen.add(exchange.getRequestMethod() + " " + exchange.getRequestURI().getRawPath() + " "
                        + exchange.getRequestHeaders().getFirst("Authorization"));
                    try (InputStream body = exchange.getRequestBody()) {
                        answer.answer(exchange, this);
                    } catch (Exception error) {
                        // The answer broke off on purpose, or the client went away.
                    } finally {
                        exchange.close();
                    }
                });
                http.start();
                port = http.getAddress().getPort();
            }
        }

        private static void unframed(Socket socket) {
            try (Socket held = socket) {
                InputStream in = held.getInputStream();
                for (int last = 0, c; (c = in.read()) >= 0; ) {
                    last = last << 8 | c;
                    if (last == 0x0d0a0d0a) break;
                }
                OutputStream out = held.getOutputStream();
                out.write("HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n".getBytes(StandardCharsets.US_ASCII));
                out.write(CONTENT, 0, CONTENT.length / 2);
                out.flush();
            } catch (IOException gone) {
                // The client went away first.
            }
        }

        /** Ends the server at once, its connections with it. */
        void kill() {
            http.stop(0);
        }

        @Override
        public void close() throws IOException {
            if (http != null) http.stop(0);
            if (silent != null) silent.close();
            for (Socket socket : held) socket.close();
            threads.shutdownNow();
            try (Stream<Path> walk = Files.walk(home)) {
                for (Path path : walk.sorted(Comparator.reverseOrder()).toList()) Files.deleteIfExists(path);
            }
        }
    }

    private static String response(String href, boolean folder, String extra) {
        return "<d:response><d:href>" + href + "</d:href><d:propstat><d:prop><d:resourcetype>"
            + (folder ? "<d:collection/>" : "") + "</d:resourcetype><d:getcontentlength>" + (folder ? 0 : CONTENT.length)
            + "</d:getcontentlength>" + extra + "</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>";
    }

    private static void multistatus(HttpExchange exchange, String prologue, String responses) throws IOException {
        byte[] body = (prologue + "<d:multistatus xmlns:d=\"DAV:\">" + responses + "</d:multistatus>")
            .getBytes(StandardCharsets.UTF_8);
        exchange.getResponseHeaders().set("Content-Type", "application/xml; charset=utf-8");
        exchange.sendResponseHeaders(207, body.length);
        exchange.getResponseBody().write(body);
    }

    /** A folder "/" of the given hrefs (Depth 1), itself alone at Depth 0. */
    private static Answer folder(String prologue, String... hrefs) {
        return (exchange, server) -> {
            boolean listing = "1".equals(exchange.getRequestHeaders().getFirst("Depth"));
            String children = listing
                ? Stream.of(hrefs).map(href -> response(href, false, "")).collect(Collectors.joining()) : "";
            multistatus(exchange, prologue, response("/", true, "") + children);
        };
    }

    /** A GET answering half the content with its full length, then `end` (break off, or stall). */
    private static Answer halfGet(boolean stall) {
        return (exchange, server) -> {
            if (exchange.getRequestMethod().equals("PROPFIND")) {
                folder("", "/good.bin").answer(exchange, server);
                return;
            }
            exchange.sendResponseHeaders(200, CONTENT.length);
            OutputStream out = exchange.getResponseBody();
            out.write(CONTENT, 0, CONTENT.length / 2);
            out.flush();
            if (stall) Thread.sleep(4_000);
            // The server ends with every connection, as a crash would.
            else server.kill();
        };
    }

    /** A PUT read up to `cut` bytes, then the server ends (or, without a cut, a PUT taken whole). */
    private static Answer put(int cut) {
        return (exchange, server) -> {
            InputStream body = exchange.getRequestBody();
            byte[] piece = new byte[16 * 1024];
            long total = 0;
            for (int read; (read = body.read(piece)) >= 0; ) {
                total += read;
                if (cut > 0 && total >= cut) {
                    server.kill();
                    return;
                }
            }
            exchange.sendResponseHeaders(201, -1);
        };
    }

    /** Sends CONTENT to "/up.bin"; the source fails after `failAfter` bytes when positive. */
    private static String upload(WebDavVolume volume, int failAfter) throws PlatformException {
        InputStream source = new InputStream() {
            private int pos;

            @Override
            public int read() {
                throw new UnsupportedOperationException("read in pieces");
            }

            @Override
            public int read(byte[] buffer, int offset, int length) throws IOException {
                if (failAfter > 0 && pos >= failAfter) throw new IOException("disk read failed");
                if (pos >= CONTENT.length) return -1;
                int count = Math.min(length, CONTENT.length - pos);
                System.arraycopy(CONTENT, pos, buffer, offset, count);
                pos += count;
                return count;
            }
        };
        volume.write("/up.bin", source, CONTENT.length, new com.orvo.filemanager.core.Cancel());
        return "written";
    }

    private static String listed(WebDavVolume volume) throws PlatformException {
        return volume.list("/").stream().map(entry -> entry.name).sorted().collect(Collectors.joining(","));
    }

    private static String readAll(WebDavVolume volume, String path) throws Exception {
        try (InputStream in = volume.read(path, CONTENT.length)) {
            in.readAllBytes();
            return "read whole";
        } catch (IOException error) {
            return error.getCause() instanceof PlatformException ? "lost: " + error.getCause().getMessage() : "other: " + error;
        }
    }

    private static final String LONG = "x".repeat(256);

    private static List<Row> rows() {
        return List.of(
            new Row("a listing of unsafe or foreign hrefs shows only the safe name", Mode.HTTP, false,
                folder("", "/good.txt", "/a%2Fb", "/..", "/.", "/nul%00x", "/bell%07x", "/del%7Fx", "/" + LONG,
                    "/%C3%A9" + "e".repeat(254), "/other/elsewhere.txt", "/%2E%2E/escape.txt", "/bad%zzescape",
                    "/not-utf8-%FF", "http://elsewhere.test/foreign.txt", "relative.txt", ""),
                (volume, server) -> listed(volume), "good.txt"),
            new Row("a listing of absolute hrefs keeps those of the server's own origin", Mode.HTTP, false,
                (exchange, server) -> folder("", "http://127.0.0.1:" + server.port + "/own.txt",
                    "HTTP://127.0.0.1:" + server.port + "/own%20too.txt", "http://127.0.0.2:" + server.port + "/other.txt",
                    "https://127.0.0.1:" + server.port + "/tls.txt", "http://127.0.0.1:1/port.txt")
                    .answer(exchange, server),
                (volume, server) -> listed(volume), "own too.txt,own.txt"),
            new Row("a server that ends part way through a PUT is a lost connection", Mode.HTTP, false, put(256 * 1024),
                (volume, server) -> upload(volume, 0), "ECONNRESET Connection lost: Hostile"),
            new Row("a source that fails part way through a PUT is a read error, not a lost connection", Mode.HTTP, false,
                put(0), (volume, server) -> upload(volume, 256 * 1024),
                "EIO /up.bin: Input/output error (the file being sent could not be read)"),
            new Row("a listing whose answer declares an external entity is refused and reads nothing", Mode.HTTP, false,
                (exchange, server) -> {
                    Path decoy = Files.writeString(server.home.resolve("decoy.txt"), "decoy-secret-contents");
                    folder("<?xml version=\"1.0\"?><!DOCTYPE d:multistatus [<!ENTITY leak SYSTEM \""
                        + decoy.toUri() + "\">]>", "/&leak;.txt", "/good.txt").answer(exchange, server);
                },
                (volume, server) -> listed(volume),
                "EIO /: Input/output error (the server answered a listing that cannot be read)"),
            new Row("a listing whose answer nests entities is refused before they grow", Mode.HTTP, false,
                folder("<?xml version=\"1.0\"?><!DOCTYPE d:multistatus [<!ENTITY a \"aaaaaaaaaa\">"
                    + "<!ENTITY b \"&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;\"><!ENTITY c \"&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;\">]>",
                    "/&c;.txt", "/good.txt"),
                (volume, server) -> listed(volume),
                "EIO /: Input/output error (the server answered a listing that cannot be read)"),
            new Row("a server that tells its room gives it", Mode.HTTP, false,
                (exchange, server) -> multistatus(exchange, "",
                    response("/", true, "<d:quota-available-bytes>123456789012</d:quota-available-bytes>")),
                (volume, server) -> String.valueOf(volume.room("/")), "123456789012"),
            new Row("a server that takes the connection and never answers is not answering", Mode.SILENT, false, null,
                (volume, server) -> listed(volume), "ETIMEDOUT Server not answering"),
            new Row("a TLS server that takes the connection and never shakes hands is not answering", Mode.SILENT, true, null,
                (volume, server) -> listed(volume), "ETIMEDOUT Server not answering"),
            new Row("a GET without a length that ends short of the file's is a lost connection", Mode.UNFRAMED, false,
                null, (volume, server) -> readAll(volume, "/good.bin"), "lost: Connection lost: Hostile"),
            new Row("a server that breaks off mid-GET is a lost connection", Mode.HTTP, false, halfGet(false),
                (volume, server) -> readAll(volume, "/good.bin"), "lost: Connection lost: Hostile"),
            new Row("a server that stalls mid-GET is not answering", Mode.HTTP, false, halfGet(true),
                (volume, server) -> readAll(volume, "/good.bin"), "lost: Server not answering"),
            new Row("a refusal that echoes the sign-in does not show the password", Mode.HTTP, false,
                (exchange, server) -> {
                    String header = exchange.getRequestHeaders().getFirst("Authorization");
                    String user = new String(java.util.Base64.getDecoder().decode(header.substring(6)), StandardCharsets.UTF_8);
                    byte[] body = ("you sent " + header + " that is " + user).getBytes(StandardCharsets.UTF_8);
                    exchange.sendResponseHeaders(500, body.length);
                    exchange.getResponseBody().write(body);
                },
                (volume, server) -> listed(volume),
                "EIO /: Input/output error (the server answered 500: you sent Basic *** that is u:***)"),
            new Row("a redirect elsewhere is not followed, so the sign-in goes nowhere else", Mode.HTTP, false,
                (exchange, server) -> {
                    exchange.getResponseHeaders().set("Location", "http://127.0.0.1:" + server.port + "/elsewhere/");
                    exchange.sendResponseHeaders(302, -1);
                },
                (volume, server) -> listed(volume),
                "EIO /: Input/output error (the server answered 302)"));
    }

    @TestFactory
    Stream<DynamicTest> answersWhatNoHonestServerWould() {
        return rows().stream().map(row -> dynamicTest(row.name(), () -> {
            Hostile server = new Hostile(row.mode(), row.answer());
            open.add(server);
            WebDavVolume.Options options = new WebDavVolume.Options();
            options.scheme = row.tls() ? "https" : "http";
            options.allowUnencrypted = !row.tls();
            options.host = "127.0.0.1";
            options.port = server.port;
            options.user = "u";
            options.password = PASSWORD;
            options.name = "Hostile";
            options.timeoutMillis = 1_000;
            WebDavVolume volume = new WebDavVolume(options);
            open.add(volume);
            long started = System.nanoTime();
            String result;
            try {
                result = row.act().act(volume, server);
            } catch (PlatformException failure) {
                result = failure.code + " " + failure.getMessage();
            }
            assertEquals(row.expected(), result);
            assertFalse(result.contains(PASSWORD), result);
            assertTrue(System.nanoTime() - started < 8_000_000_000L, "took too long: nothing may hang");
            for (String request : server.seen) assertFalse(request.contains("/elsewhere"), request);
        }));
    }
}
