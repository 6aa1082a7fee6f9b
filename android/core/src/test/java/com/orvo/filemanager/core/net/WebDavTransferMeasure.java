package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.Cancel;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Random;

/**
 * Measures a large GET and PUT through the WebDAV volume against curl to the same rclone server
 * over TLS on 127.0.0.1, alternating ours and curl's three times and printing the medians.
 * Not a test: run by hand, with the core's classes, the test classes and OkHttp on the class path,
 * {@code java ... com.orvo.filemanager.core.net.WebDavTransferMeasure [MiB]}.
 */
public final class WebDavTransferMeasure {
    private WebDavTransferMeasure() {}

    public static void main(String[] args) throws Exception {
        int mib = args.length > 0 ? Integer.parseInt(args[0]) : 256;
        long size = (long) mib << 20;
        try (RcloneWebDav server = new RcloneWebDav(RcloneWebDav.Tls.SELF_SIGNED, null, true)) {
            Path local = Files.createTempFile("orvo-measure-", ".bin");
            Path back = Files.createTempFile("orvo-measure-", ".back");
            try {
                byte[] piece = new byte[1 << 20];
                new Random(1).nextBytes(piece);
                try (OutputStream out = Files.newOutputStream(local)) {
                    for (int i = 0; i < mib; i++) out.write(piece);
                }
                Files.copy(local, server.folder.resolve("down.bin"));
                WebDavVolume.Options options = server.options();
                options.pinnedFingerprint = server.fingerprint();
                String url = "https://127.0.0.1:" + server.port;
                List<Double> ourGet = new ArrayList<>();
                List<Double> curlGet = new ArrayList<>();
                List<Double> ourPut = new ArrayList<>();
                List<Double> curlPut = new ArrayList<>();
                try (WebDavVolume volume = WebDavVolume.connect(options)) {
                    // One unmeasured round so the JIT and the page cache start warm for both.
                    get(volume, size, back);
                    for (int round = 0; round < 3; round++) {
                        ourGet.add(timed(() -> get(volume, size, back)));
                        curlGet.add(timed(() -> curl(server, "-o", back.toString(), url + "/down.bin")));
                        Files.deleteIfExists(server.folder.resolve("up.bin"));
                        ourPut.add(timed(() -> {
                            try (InputStream in = Files.newInputStream(local)) {
                                volume.write("/up.bin", in, size, new Cancel());
                            }
                        }));
                        Files.deleteIfExists(server.folder.resolve("up.bin"));
                        curlPut.add(timed(() -> curl(server, "-o", "/dev/null", "-T", local.toString(), url + "/up.bin")));
                    }
                }
                report("GET " + mib + " MiB", ourGet, curlGet);
                report("PUT " + mib + " MiB", ourPut, curlPut);
            } finally {
                Files.deleteIfExists(local);
                Files.deleteIfExists(back);
            }
        }
    }

    interface Work {
        void run() throws Exception;
    }

    private static double timed(Work work) throws Exception {
        long start = System.nanoTime();
        work.run();
        return (System.nanoTime() - start) / 1e9;
    }

    private static void get(WebDavVolume volume, long size, Path to) throws Exception {
        try (InputStream in = volume.read("/down.bin", size); OutputStream out = Files.newOutputStream(to)) {
            byte[] buffer = new byte[256 * 1024];
            for (int read; (read = in.read(buffer)) >= 0; ) out.write(buffer, 0, read);
        }
    }

    private static void curl(RcloneWebDav server, String... args) throws Exception {
        List<String> command = new ArrayList<>(List.of("curl", "-sS", "-f", "--cacert", server.certificate.toString(),
            "-u", RcloneWebDav.USER + ":" + RcloneWebDav.PASSWORD));
        command.addAll(Arrays.asList(args));
        Process child = new ProcessBuilder(command).inheritIO().start();
        if (child.waitFor() != 0) throw new IllegalStateException("curl failed");
    }

    private static double median(List<Double> values) {
        List<Double> sorted = new ArrayList<>(values);
        sorted.sort(null);
        return sorted.get(sorted.size() / 2);
    }

    private static void report(String what, List<Double> ours, List<Double> curl) {
        double a = median(ours);
        double b = median(curl);
        System.out.printf("%s: ours %.2f s, curl %.2f s, ratio %.2f (ours %s, curl %s)%n", what, a, b, a / b, ours, curl);
    }
}
