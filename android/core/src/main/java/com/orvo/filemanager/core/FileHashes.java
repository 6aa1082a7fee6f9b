package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.BasicFileAttributes;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Checksums of files: each opened once (never through a link at its own name), read in order
 * in large pieces into MessageDigest, a few files at once; a file whose length or time moved
 * while it was read is answered 'changed' instead of with checksums of no one content.
 */
public final class FileHashes {
    /** Told as the files are read: bytes read so far of the bytes to read in all. */
    public interface Listener {
        void read(long bytes, long total);
    }

    /** The bytes of each end a hash of part "ends" reads. */
    static final int END_BYTES = 64 * 1024;
    private static final int PIECE_BYTES = 4 * 1024 * 1024;
    private static final int THREADS = Math.max(1, Math.min(4, Runtime.getRuntime().availableProcessors()));

    private final FileCore core;

    public FileHashes(FileCore core) {
        this.core = core;
    }

    /** The port's hashFiles answer: {@code ended} and the files in the order of {@code paths}. */
    public Map<String, Object> hash(List<String> paths, List<String> algorithms, String part, Listener listener, Cancel cancel)
        throws PlatformException {
        if (paths == null || paths.size() > 100_000) throw new PlatformException(ErrorCode.EINVAL, null, "paths must be a list of texts");
        if (algorithms == null || algorithms.isEmpty()) throw new PlatformException(ErrorCode.EINVAL, null, "algorithms must be md5, sha1 or sha256");
        List<String> names = new ArrayList<>();
        for (String algorithm : algorithms) names.add(digestName(algorithm));
        if (part != null && !part.equals("whole") && !part.equals("ends")) {
            throw new PlatformException(ErrorCode.EINVAL, null, "part must be whole or ends");
        }
        boolean ends = "ends".equals(part);
        List<Object> reals = new ArrayList<>();
        long total = 0;
        for (String path : paths) {
            try {
                Path real = core.paths.follow(core.paths.parse(path));
                long size = Files.size(real);
                total += ends && size > 2L * END_BYTES ? 2L * END_BYTES : size;
                reals.add(real);
            } catch (PlatformException error) {
                reals.add(failed(path, error.code));
            } catch (IOException | SecurityException error) {
                reals.add(failed(path, ErrorMapping.codeOf(error)));
            }
        }
        long all = total;
        AtomicLong read = new AtomicLong();
        ExecutorService pool = Executors.newFixedThreadPool(Math.min(THREADS, Math.max(1, paths.size())));
        try {
            List<Future<Map<String, Object>>> work = new ArrayList<>();
            for (int i = 0; i < paths.size(); i++) {
                String path = paths.get(i);
                Object real = reals.get(i);
                work.add(pool.submit(() -> real instanceof Path
                    ? one(path, (Path) real, algorithms, names, ends, bytes -> {
                        long now = read.addAndGet(bytes);
                        if (listener != null) listener.read(Math.min(now, all), all);
                    }, cancel)
                    : castMap(real)));
            }
            List<Object> files = new ArrayList<>();
            for (Future<Map<String, Object>> each : work) {
                Map<String, Object> file;
                try {
                    file = each.get();
                } catch (Exception error) {
                    throw new PlatformException(ErrorCode.UNKNOWN, null, String.valueOf(error.getCause()));
                }
                if (file == null) break;
                files.add(file);
            }
            Map<String, Object> out = new LinkedHashMap<>();
            out.put("ended", cancel.isCancelled() && files.size() < paths.size() ? "cancelled" : "done");
            out.put("files", files);
            return out;
        } finally {
            pool.shutdownNow();
        }
    }

    @SuppressWarnings("unchecked")
    private static Map<String, Object> castMap(Object value) {
        return (Map<String, Object>) value;
    }

    private interface Progress {
        void add(long bytes);
    }

    /** One file's answer, or null when the hashing was given up before it was done. */
    private static Map<String, Object> one(String path, Path real, List<String> algorithms, List<String> names, boolean ends,
        Progress progress, Cancel cancel) {
        if (cancel.isCancelled()) return null;
        try (FileChannel channel = FileChannel.open(real, StandardOpenOption.READ, LinkOption.NOFOLLOW_LINKS)) {
            BasicFileAttributes before = Files.readAttributes(real, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
            if (!before.isRegularFile()) return failed(path, before.isDirectory() ? ErrorCode.EISDIR : ErrorCode.EINVAL);
            MessageDigest[] digests = new MessageDigest[names.size()];
            for (int i = 0; i < digests.length; i++) digests[i] = MessageDigest.getInstance(names.get(i));
            long length = before.size();
            byte[] piece = new byte[(int) Math.min(PIECE_BYTES, Math.max(1, ends ? END_BYTES : length + 1))];
            ByteBuffer buffer = ByteBuffer.wrap(piece);
            boolean whole;
            if (ends && length > 2L * END_BYTES) {
                long first = readInto(channel, buffer, digests, 0, END_BYTES, progress, cancel);
                long last = readInto(channel, buffer, digests, length - END_BYTES, END_BYTES, progress, cancel);
                whole = first + last == 2L * END_BYTES;
            } else {
                long got = readInto(channel, buffer, digests, 0, length, progress, cancel);
                buffer.clear().limit(1);
                whole = got == length && channel.read(buffer, length) <= 0;
            }
            if (cancel.isCancelled()) return null;
            BasicFileAttributes after = Files.readAttributes(real, BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS);
            Map<String, Object> out = new LinkedHashMap<>();
            out.put("path", path);
            out.put("length", length);
            out.put("modified", before.lastModifiedTime().toMillis());
            if (!whole || after.size() != length || !after.lastModifiedTime().equals(before.lastModifiedTime())) {
                out.put("changed", true);
                return out;
            }
            Map<String, Object> hashes = new LinkedHashMap<>();
            for (int i = 0; i < digests.length; i++) hashes.put(algorithms.get(i), hex(digests[i].digest()));
            out.put("hashes", hashes);
            return out;
        } catch (IOException | SecurityException error) {
            return failed(path, ErrorMapping.codeOf(error));
        } catch (NoSuchAlgorithmException error) {
            return failed(path, ErrorCode.UNKNOWN);
        }
    }

    /** Reads {@code bytes} from {@code from} into the digests; answers the bytes read (fewer at an early end). */
    private static long readInto(FileChannel channel, ByteBuffer buffer, MessageDigest[] digests, long from, long bytes,
        Progress progress, Cancel cancel) throws IOException {
        long at = from;
        long end = from + bytes;
        while (at < end && !cancel.isCancelled()) {
            buffer.clear();
            buffer.limit((int) Math.min(buffer.capacity(), end - at));
            int got = channel.read(buffer, at);
            if (got <= 0) break;
            for (MessageDigest digest : digests) digest.update(buffer.array(), 0, got);
            at += got;
            progress.add(got);
        }
        return at - from;
    }

    private static Map<String, Object> failed(String path, ErrorCode code) {
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("path", path);
        out.put("length", 0);
        out.put("modified", 0);
        out.put("failed", code.name());
        return out;
    }

    private static String digestName(String algorithm) throws PlatformException {
        if ("md5".equals(algorithm)) return "MD5";
        if ("sha1".equals(algorithm)) return "SHA-1";
        if ("sha256".equals(algorithm)) return "SHA-256";
        throw new PlatformException(ErrorCode.EINVAL, null, "algorithms must be md5, sha1 or sha256");
    }

    private static final char[] HEX = "0123456789abcdef".toCharArray();

    private static String hex(byte[] bytes) {
        char[] out = new char[bytes.length * 2];
        for (int i = 0; i < bytes.length; i++) {
            out[i * 2] = HEX[(bytes[i] >> 4) & 0xf];
            out[i * 2 + 1] = HEX[bytes[i] & 0xf];
        }
        return new String(out);
    }
}
