package com.orvo.filemanager.core.net;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assumptions.assumeTrue;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import com.orvo.filemanager.core.Cancel;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.FileTime;
import java.security.MessageDigest;
import java.util.Comparator;
import java.util.List;
import java.util.Random;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterAll;
import org.junit.jupiter.api.BeforeAll;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestFactory;

/** The WebDAV volume against rclone's WebDAV server, over TLS (a pinned throwaway certificate) and plain HTTP. */
class WebDavVolumeTest {
    private static RcloneWebDav tls;
    private static RcloneWebDav plain;

    @BeforeAll
    static void start() throws Exception {
        String skip = RcloneWebDav.skipReason();
        assumeTrue(skip == null, skip);
        tls = new RcloneWebDav(RcloneWebDav.Tls.SELF_SIGNED, null);
        plain = new RcloneWebDav(RcloneWebDav.Tls.NONE, null);
    }

    @AfterAll
    static void stop() throws Exception {
        if (tls != null) tls.close();
        if (plain != null) plain.close();
    }

    /** One behaviour, run on a connected volume of a server whose folder starts empty. */
    interface Case {
        void run(RcloneWebDav server, WebDavVolume volume) throws Exception;
    }

    record Row(String name, Case run) {}

    private static final List<Row> CASES = List.of(
        new Row("lists a folder's files and folders with their kinds, lengths and times", (server, volume) -> {
            write(server, "b.txt", "hello");
            Files.createDirectory(server.folder.resolve("sub"));
            write(server, "sub/inner.txt", "not listed");
            write(server, "été & 100% [x].txt", "1234567");
            Files.setLastModifiedTime(server.folder.resolve("b.txt"), FileTime.fromMillis(1_600_000_000_000L));
            List<RemoteEntry> entries = volume.list("/");
            assertEquals("b.txt FILE 5 1600000000000|sub DIRECTORY 0|été & 100% [x].txt FILE 7", shown(entries));
        }),
        new Row("lists a sub-folder by its path, and refuses a file or nothing", (server, volume) -> {
            Files.createDirectories(server.folder.resolve("a b/c"));
            write(server, "a b/c/d.txt", "d");
            assertEquals("d.txt FILE 1", shown(volume.list("/a b/c")));
            assertEquals(ErrorCode.ENOTDIR, assertThrows(PlatformException.class, () -> volume.list("/a b/c/d.txt")).code);
            assertEquals(ErrorCode.ENOENT, assertThrows(PlatformException.class, () -> volume.list("/none")).code);
        }),
        new Row("stats a file, a folder and nothing", (server, volume) -> {
            write(server, "b.txt", "hello");
            Files.createDirectory(server.folder.resolve("sub"));
            RemoteEntry file = volume.stat("/b.txt");
            assertEquals("b.txt FILE 5", shown(List.of(file)).replaceAll(" \\d{13}$", ""));
            assertEquals(RemoteEntry.Kind.DIRECTORY, volume.stat("/sub").kind);
            assertNull(volume.stat("/none"));
        }),
        new Row("makes a folder, and refuses one that is taken", (server, volume) -> {
            volume.mkdir("/new");
            assertTrue(Files.isDirectory(server.folder.resolve("new")));
            assertEquals(ErrorCode.EEXIST, assertThrows(PlatformException.class, () -> volume.mkdir("/new")).code);
        }),
        new Row("renames a file, and refuses a taken name leaving both as they were", (server, volume) -> {
            write(server, "a.txt", "A");
            write(server, "taken.txt", "T");
            volume.rename("/a.txt", "/b.txt", false);
            assertFalse(Files.exists(server.folder.resolve("a.txt")));
            assertEquals("A", read(server, "b.txt"));
            assertEquals(ErrorCode.EEXIST,
                assertThrows(PlatformException.class, () -> volume.rename("/b.txt", "/taken.txt", false)).code);
            assertEquals("A", read(server, "b.txt"));
            assertEquals("T", read(server, "taken.txt"));
            volume.rename("/b.txt", "/taken.txt", true);
            assertEquals("A", read(server, "taken.txt"));
            assertFalse(Files.exists(server.folder.resolve("b.txt")));
        }),
        new Row("renames a folder with what it holds", (server, volume) -> {
            Files.createDirectory(server.folder.resolve("dir"));
            write(server, "dir/in.txt", "in");
            volume.rename("/dir", "/moved", false);
            assertEquals("in", read(server, "moved/in.txt"));
            assertFalse(Files.exists(server.folder.resolve("dir")));
        }),
        new Row("removes a file and an empty folder, and refuses a folder that holds files", (server, volume) -> {
            write(server, "a.txt", "A");
            Files.createDirectory(server.folder.resolve("empty"));
            Files.createDirectory(server.folder.resolve("full"));
            write(server, "full/keep.txt", "keep");
            volume.remove("/a.txt", false);
            volume.remove("/empty", true);
            assertEquals(ErrorCode.ENOTEMPTY, assertThrows(PlatformException.class, () -> volume.remove("/full", true)).code);
            assertEquals("keep", read(server, "full/keep.txt"));
            assertFalse(Files.exists(server.folder.resolve("a.txt")));
            assertFalse(Files.exists(server.folder.resolve("empty")));
            assertEquals(ErrorCode.ENOENT, assertThrows(PlatformException.class, () -> volume.remove("/a.txt", false)).code);
        }),
        new Row("reads and writes a 20 MB file byte for byte", (server, volume) -> {
            byte[] content = new byte[20 * 1024 * 1024 + 123];
            new Random(7).nextBytes(content);
            Files.write(server.folder.resolve("down.bin"), content);
            try (InputStream in = volume.read("/down.bin", content.length)) {
                assertArrayEquals(sha256(content), sha256(in));
            }
            volume.write("/up.bin", new ByteArrayInputStream(content), content.length, new Cancel());
            assertArrayEquals(sha256(content), sha256(Files.readAllBytes(server.folder.resolve("up.bin"))));
        }),
        new Row("a write seen cancelled between two pieces fails with ECANCELED", (server, volume) -> {
            Cancel cancel = new Cancel();
            byte[] content = new byte[8 * 1024 * 1024];
            InputStream source = new ByteArrayInputStream(content) {
                @Override
                public synchronized int read(byte[] buffer, int offset, int length) {
                    if (pos >= 1024 * 1024) cancel.cancel();
                    return super.read(buffer, offset, length);
                }
            };
            PlatformException failure = assertThrows(PlatformException.class,
                () -> volume.write("/cancelled.bin", source, content.length, cancel));
            assertEquals(ErrorCode.ECANCELED, failure.code);
        }),
        new Row("room is unknown when the server does not tell it", (server, volume) ->
            // rclone's WebDAV server answers quota-available-bytes with 404 on a local folder.
            assertEquals(-1, volume.room("/"))),
        new Row("refuses a path that is not a plain server path", (server, volume) -> {
            Files.createDirectory(server.folder.resolve("a"));
            write(server, "b", "outside a");
            for (String path : new String[] {"/a/../b", "/a/./b", "a/b", "/a\u0000b", "/a\nb"}) {
                assertEquals(ErrorCode.EINVAL, assertThrows(PlatformException.class, () -> volume.stat(path)).code, path);
                assertEquals(ErrorCode.EINVAL,
                    assertThrows(PlatformException.class, () -> volume.remove(path, false)).code, path);
            }
            assertEquals("outside a", read(server, "b"));
        }));

    @TestFactory
    Stream<DynamicTest> behavesAsAVolumeOverTlsAndPlainHttp() {
        return Stream.of(tls, plain).flatMap(server -> CASES.stream().map(row ->
            dynamicTest(row.name() + (server.certificate != null ? " over TLS" : " over plain HTTP"), () -> {
                empty(server.folder);
                try (WebDavVolume volume = WebDavVolume.connect(pinnedOptions(server))) {
                    row.run().run(server, volume);
                }
            })));
    }

    /** One failure to connect: the options changed, the code and the text the user reads. */
    record Refusal(String name, RcloneWebDav.Tls tls, java.util.function.Consumer<WebDavVolume.Options> change,
        ErrorCode code, String text) {}

    @TestFactory
    Stream<DynamicTest> refusesWhatCannotConnect() throws Exception {
        int closed = RcloneWebDav.freePort();
        List<Refusal> rows = List.of(
            new Refusal("a wrong password is Sign-in failed", RcloneWebDav.Tls.SELF_SIGNED,
                options -> options.password = "wrong-secret-91", ErrorCode.EAUTH, "Sign-in failed"),
            new Refusal("a wrong password is Sign-in failed", RcloneWebDav.Tls.NONE,
                options -> options.password = "wrong-secret-91", ErrorCode.EAUTH, "Sign-in failed"),
            new Refusal("a missing start folder is Folder not found", RcloneWebDav.Tls.NONE,
                options -> options.path = "/no/such", ErrorCode.ENOENT, "Folder not found: /no/such"),
            new Refusal("a start folder that is a file is Folder not found", RcloneWebDav.Tls.SELF_SIGNED,
                options -> options.path = "/file.txt", ErrorCode.ENOENT, "Folder not found: /file.txt"),
            new Refusal("a port nobody listens on is Cannot reach", RcloneWebDav.Tls.NONE,
                options -> options.port = closed, ErrorCode.ENETUNREACH, "Cannot reach 127.0.0.1:" + closed),
            new Refusal("a pin of another certificate is a changed certificate", RcloneWebDav.Tls.SELF_SIGNED,
                options -> options.pinnedFingerprint = "SHA256 " + "00:".repeat(31) + "00", ErrorCode.EUNTRUSTED,
                "Server certificate changed! Not connected"),
            new Refusal("http without the user's leave is refused before connecting", RcloneWebDav.Tls.NONE,
                options -> options.allowUnencrypted = false, ErrorCode.EINVAL, "Unencrypted connection not allowed"));
        return rows.stream().map(row -> dynamicTest(row.name() + (row.tls() == RcloneWebDav.Tls.NONE ? " over plain HTTP" : " over TLS"), () -> {
            RcloneWebDav server = row.tls() == RcloneWebDav.Tls.NONE ? plain : tls;
            empty(server.folder);
            write(server, "file.txt", "not a folder");
            WebDavVolume.Options options = pinnedOptions(server);
            row.change().accept(options);
            PlatformException failure = assertThrows(PlatformException.class, () -> WebDavVolume.connect(options).close());
            assertFailure(row.code(), row.text(), failure, options.password);
        }));
    }

    @Test
    void listsAFolderOfTenThousandEntriesInOneAnswer() throws Exception {
        try (RcloneWebDav server = new RcloneWebDav(RcloneWebDav.Tls.SELF_SIGNED, null, true)) {
            for (int i = 0; i < 10_000; i++) write(server, String.format("f%05d.txt", i), "x".repeat(i % 7));
            try (WebDavVolume volume = WebDavVolume.connect(pinnedOptions(server))) {
                List<RemoteEntry> entries = volume.list("/");
                assertEquals(10_000, entries.size());
                for (RemoteEntry entry : entries) {
                    assertEquals(Integer.parseInt(entry.name.substring(1, 6)) % 7, entry.length, entry.name);
                }
            }
        }
    }

    @Test
    void aServerKilledMidReadIsALostConnection() throws Exception {
        try (RcloneWebDav server = new RcloneWebDav(RcloneWebDav.Tls.SELF_SIGNED, null, true)) {
            byte[] content = new byte[64 * 1024 * 1024];
            new Random(3).nextBytes(content);
            Files.write(server.folder.resolve("big.bin"), content);
            try (WebDavVolume volume = WebDavVolume.connect(pinnedOptions(server));
                InputStream in = volume.read("/big.bin", content.length)) {
                byte[] buffer = new byte[1024 * 1024];
                assertTrue(in.read(buffer) > 0);
                server.kill();
                IOException lost = assertThrows(IOException.class, () -> {
                    while (in.read(buffer) >= 0) {
                        // What the socket still held is read; then the end comes short of the length.
                    }
                });
                PlatformException cause = assertInstanceOf(PlatformException.class, lost.getCause());
                assertFailure(ErrorCode.ECONNRESET, "Connection lost: Test server", cause, RcloneWebDav.PASSWORD);
            }
        }
    }

    @Test
    void anUntrustedCertificateFailsWithItsFingerprintThenConnectsOncePinned() throws Exception {
        empty(tls.folder);
        write(tls, "b.txt", "hello");
        WebDavVolume.Options options = tls.options();
        PlatformException failure = assertThrows(PlatformException.class, () -> WebDavVolume.connect(options).close());
        assertFailure(ErrorCode.EUNTRUSTED, "Server not trusted yet", failure, options.password);
        ServerIdentity shown = assertInstanceOf(UntrustedServer.class, failure).identity;
        assertEquals("certificate " + tls.fingerprint(), shown.type + " " + shown.fingerprint);
        UntrustedCertificate untrusted = assertInstanceOf(UntrustedCertificate.class, failure.getCause());
        assertEquals(tls.fingerprint(), untrusted.fingerprint);
        options.pinnedFingerprint = untrusted.fingerprint;
        try (WebDavVolume volume = WebDavVolume.connect(options)) {
            assertEquals("b.txt FILE 5", shown(volume.list("/")).replaceAll(" \\d{13}$", ""));
        }
    }

    @Test
    void aCertificateTheSystemVouchesForConnectsWithoutAPinAndOneForAnotherNameDoesNot() throws Exception {
        try (RcloneWebDav named = new RcloneWebDav(RcloneWebDav.Tls.AUTHORITY_SIGNED, "IP:127.0.0.1");
            RcloneWebDav misnamed = new RcloneWebDav(RcloneWebDav.Tls.AUTHORITY_SIGNED, "DNS:elsewhere.test")) {
            write(named, "b.txt", "hello");
            WebDavVolume.Options options = named.options();
            options.systemTrust = named.authorityTrust();
            try (WebDavVolume volume = WebDavVolume.connect(options)) {
                assertEquals(1, volume.list("/").size());
            }
            WebDavVolume.Options other = misnamed.options();
            other.systemTrust = misnamed.authorityTrust();
            PlatformException failure = assertThrows(PlatformException.class, () -> WebDavVolume.connect(other).close());
            assertFailure(ErrorCode.EUNTRUSTED, "Server not trusted yet", failure, other.password);
            assertEquals(misnamed.fingerprint(), assertInstanceOf(UntrustedServer.class, failure).identity.fingerprint);
            // The platform's own trust store knows nothing of the throwaway authority.
            WebDavVolume.Options platform = named.options();
            assertEquals(ErrorCode.EUNTRUSTED,
                assertThrows(PlatformException.class, () -> WebDavVolume.connect(platform).close()).code);
        }
    }

    // --- helpers ---

    static void assertFailure(ErrorCode code, String text, PlatformException failure, String password) {
        assertEquals(code, failure.code, failure.getMessage());
        String message = failure.getMessage();
        assertTrue(message.equals(text) || message.endsWith("(" + text + ")"), message);
        assertFalse(message.contains(password), message);
        assertFalse(message.contains(RcloneWebDav.PASSWORD), message);
    }

    private static WebDavVolume.Options pinnedOptions(RcloneWebDav server) throws Exception {
        WebDavVolume.Options options = server.options();
        if (server.certificate != null) options.pinnedFingerprint = server.fingerprint();
        return options;
    }

    /** Entries as "name KIND length [modified]", sorted by name; the time only when it is the test's own. */
    static String shown(List<RemoteEntry> entries) {
        return entries.stream().sorted(Comparator.comparing(entry -> entry.name)).map(entry ->
            entry.name + " " + entry.kind + " " + entry.length
                + (entry.modified == 1_600_000_000_000L ? " " + entry.modified : ""))
            .collect(Collectors.joining("|"));
    }

    private static void write(RcloneWebDav server, String name, String content) throws IOException {
        Files.writeString(server.folder.resolve(name), content);
    }

    private static String read(RcloneWebDav server, String name) throws IOException {
        return Files.readString(server.folder.resolve(name), StandardCharsets.UTF_8);
    }

    private static void empty(Path folder) throws IOException {
        try (Stream<Path> walk = Files.walk(folder)) {
            for (Path path : walk.sorted(Comparator.reverseOrder()).toList()) {
                if (!path.equals(folder)) Files.delete(path);
            }
        }
    }

    static byte[] sha256(byte[] bytes) throws Exception {
        return MessageDigest.getInstance("SHA-256").digest(bytes);
    }

    static byte[] sha256(InputStream in) throws Exception {
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[64 * 1024];
        for (int read; (read = in.read(buffer)) >= 0; ) digest.update(buffer, 0, read);
        return digest.digest();
    }
}
