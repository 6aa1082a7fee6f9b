package com.orvo.filemanager.core.net;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.file.Files;
import java.nio.file.Path;
import java.security.KeyStore;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * rclone's WebDAV server on a free port of 127.0.0.1 with basic authentication, serving a
 * folder of the test's own, over plain HTTP or over TLS with a throwaway certificate made by
 * openssl: self-signed for 127.0.0.1, or signed by a throwaway authority for a given name.
 */
final class RcloneWebDav implements AutoCloseable {
    static final String USER = "dav";
    static final String PASSWORD = "dav-test-pw-41e9";

    /** How the server's certificate is made. */
    enum Tls { NONE, SELF_SIGNED, AUTHORITY_SIGNED }

    final Path home;
    /** The served folder on this machine (the server's "/"). */
    final Path folder;
    final int port;
    /** The certificate's PEM file, or null over plain HTTP. */
    final Path certificate;
    /** The throwaway authority's certificate, for AUTHORITY_SIGNED. */
    final Path authority;
    private final Process process;

    /** Why the server cannot run here, or null when it can. */
    static String skipReason() {
        for (String tool : new String[] {"rclone", "openssl"}) {
            if (!onPath(tool)) return "the WebDAV tests need " + tool + " (apt-get install -y rclone openssl)";
        }
        return null;
    }

    private static boolean onPath(String tool) {
        String path = System.getenv("PATH");
        if (path == null) return false;
        for (String dir : path.split(File.pathSeparator)) {
            if (Files.isExecutable(Path.of(dir, tool))) return true;
        }
        return false;
    }

    /**
     * @param tls how the certificate is made
     * @param certificateName the name an AUTHORITY_SIGNED certificate is for ("IP:127.0.0.1", "DNS:x.test")
     */
    RcloneWebDav(Tls tls, String certificateName) throws Exception {
        this(tls, certificateName, false);
    }

    /**
     * @param dirCache whether rclone keeps its folder cache: only for folders the test fills before
     *     the server first reads them (without it a listing costs rclone a stat per entry per entry)
     */
    RcloneWebDav(Tls tls, String certificateName, boolean dirCache) throws Exception {
        home = Files.createTempDirectory("orvo-jdav-");
        folder = Files.createDirectory(home.resolve("files"));
        port = freePort();
        Path key = home.resolve("key.pem");
        if (tls == Tls.SELF_SIGNED) {
            certificate = home.resolve("cert.pem");
            authority = null;
            run("openssl", "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", key.toString(), "-out",
                certificate.toString(), "-days", "2", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1");
        } else if (tls == Tls.AUTHORITY_SIGNED) {
            authority = home.resolve("ca.pem");
            Path authorityKey = home.resolve("ca-key.pem");
            run("openssl", "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", authorityKey.toString(), "-out",
                authority.toString(), "-days", "2", "-subj", "/CN=Orvo test authority",
                "-addext", "basicConstraints=critical,CA:TRUE", "-addext", "keyUsage=critical,keyCertSign");
            Path request = home.resolve("server.csr");
            run("openssl", "req", "-new", "-newkey", "rsa:2048", "-nodes", "-keyout", key.toString(), "-out",
                request.toString(), "-subj", "/CN=server");
            Path extensions = Files.writeString(home.resolve("ext.cnf"), "subjectAltName=" + certificateName + "\n");
            certificate = home.resolve("cert.pem");
            run("openssl", "x509", "-req", "-in", request.toString(), "-CA", authority.toString(), "-CAkey",
                authorityKey.toString(), "-CAcreateserial", "-out", certificate.toString(), "-days", "2",
                "-extfile", extensions.toString());
        } else {
            certificate = null;
            authority = null;
        }
        List<String> command = new ArrayList<>(List.of("rclone", "serve", "webdav", folder.toString(),
            "--addr", "127.0.0.1:" + port, "--user", USER, "--pass", PASSWORD,
            "--config", home.resolve("rclone.conf").toString()));
        // The tests write the served folder behind the server's back: no folder cache.
        if (!dirCache) command.addAll(List.of("--dir-cache-time", "0s", "--poll-interval", "0"));
        if (certificate != null) command.addAll(List.of("--cert", certificate.toString(), "--key", key.toString()));
        process = new ProcessBuilder(command).redirectErrorStream(true)
            .redirectOutput(home.resolve("rclone.log").toFile()).start();
        waitForPort();
    }

    /** Options reaching this server as the test's user. */
    WebDavVolume.Options options() {
        WebDavVolume.Options options = new WebDavVolume.Options();
        options.scheme = certificate == null ? "http" : "https";
        options.allowUnencrypted = certificate == null;
        options.host = "127.0.0.1";
        options.port = port;
        options.user = USER;
        options.password = PASSWORD;
        options.name = "Test server";
        options.timeoutMillis = 5_000;
        return options;
    }

    /** The fingerprint of the served certificate, as openssl prints it. */
    String fingerprint() throws Exception {
        String printed = run("openssl", "x509", "-in", certificate.toString(), "-noout", "-fingerprint", "-sha256");
        String line = printed.trim();
        return "SHA256 " + line.substring(line.indexOf('=') + 1);
    }

    /** A trust that vouches only for the throwaway authority: "the system's" in a test. */
    X509TrustManager authorityTrust() throws Exception {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        try (InputStream in = new ByteArrayInputStream(Files.readAllBytes(authority))) {
            store.setCertificateEntry("authority",
                (X509Certificate) CertificateFactory.getInstance("X.509").generateCertificate(in));
        }
        TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        factory.init(store);
        for (TrustManager manager : factory.getTrustManagers()) {
            if (manager instanceof X509TrustManager) return (X509TrustManager) manager;
        }
        throw new IllegalStateException("no X.509 trust");
    }

    static int freePort() throws IOException {
        try (ServerSocket socket = new ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"))) {
            return socket.getLocalPort();
        }
    }

    private void waitForPort() throws Exception {
        for (int attempt = 0; attempt < 400; attempt++) {
            if (!process.isAlive()) throw new IllegalStateException("rclone ended at once: " + log());
            try (Socket socket = new Socket()) {
                socket.connect(new InetSocketAddress("127.0.0.1", port), 200);
                return;
            } catch (IOException notYet) {
                Thread.sleep(25);
            }
        }
        throw new IllegalStateException("rclone did not listen: " + log());
    }

    private String log() throws IOException {
        Path log = home.resolve("rclone.log");
        return Files.exists(log) ? Files.readString(log) : "";
    }

    private String run(String... command) throws Exception {
        Process child = new ProcessBuilder(command).redirectErrorStream(true).start();
        String out = new String(child.getInputStream().readAllBytes());
        if (!child.waitFor(60, TimeUnit.SECONDS) || child.exitValue() != 0) {
            throw new IllegalStateException(String.join(" ", command) + " failed: " + out);
        }
        return out;
    }

    /** Ends the server at once, as a crash would. */
    void kill() throws InterruptedException {
        process.destroyForcibly().waitFor();
    }

    @Override
    public void close() throws IOException {
        process.destroy();
        try {
            if (!process.waitFor(10, TimeUnit.SECONDS)) process.destroyForcibly().waitFor();
        } catch (InterruptedException error) {
            process.destroyForcibly();
            Thread.currentThread().interrupt();
        }
        try (Stream<Path> walk = Files.walk(home)) {
            for (Path path : walk.sorted(Comparator.reverseOrder()).toList()) Files.deleteIfExists(path);
        }
    }
}
