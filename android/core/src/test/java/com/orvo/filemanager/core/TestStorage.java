package com.orvo.filemanager.core;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.FileVisitResult;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.nio.file.SimpleFileVisitor;
import java.nio.file.attribute.BasicFileAttributes;
import java.nio.file.attribute.PosixFilePermissions;
import java.util.ArrayList;
import java.util.List;

/** A fresh phone storage in a temporary folder: {@code <root>/emulated/0} is "/storage/emulated/0". */
final class TestStorage implements AutoCloseable {
    static final String P = "/storage/emulated/0";

    final Path base;
    final Path root;
    final FileCore core;

    TestStorage() {
        try {
            base = Files.createTempDirectory("orvo-junit-");
            Files.setPosixFilePermissions(base, PosixFilePermissions.fromString("rwxr-xr-x"));
            root = base.resolve("storage");
            Files.createDirectories(root.resolve("emulated/0"));
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
        core = new FileCore(new StoragePaths(root));
    }

    /** The real path of a phone path below "/storage/". */
    Path real(String phonePath) {
        return root.resolve(phonePath.substring("/storage/".length()));
    }

    TestStorage file(String phonePath, String content) {
        return file(phonePath, content.getBytes(StandardCharsets.UTF_8));
    }

    TestStorage file(String phonePath, byte[] content) {
        try {
            Path path = real(phonePath);
            Files.createDirectories(path.getParent());
            Files.write(path, content);
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
        return this;
    }

    TestStorage folder(String phonePath) {
        try {
            Files.createDirectories(real(phonePath));
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
        return this;
    }

    TestStorage link(String phonePath, String target) {
        try {
            Files.createDirectories(real(phonePath).getParent());
            Files.createSymbolicLink(real(phonePath), Paths.get(target));
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
        return this;
    }

    String read(String phonePath) throws IOException {
        return new String(Files.readAllBytes(real(phonePath)), StandardCharsets.UTF_8);
    }

    boolean exists(String phonePath) {
        return Files.exists(real(phonePath), java.nio.file.LinkOption.NOFOLLOW_LINKS);
    }

    /** Every entry below a phone folder, as paths relative to it, sorted. */
    List<String> tree(String phonePath) throws IOException {
        Path start = real(phonePath);
        List<String> found = new ArrayList<>();
        Files.walkFileTree(start, new SimpleFileVisitor<Path>() {
            @Override
            public FileVisitResult preVisitDirectory(Path dir, BasicFileAttributes attributes) {
                if (!dir.equals(start)) found.add(start.relativize(dir) + "/");
                return FileVisitResult.CONTINUE;
            }

            @Override
            public FileVisitResult visitFile(Path file, BasicFileAttributes attributes) {
                found.add(start.relativize(file).toString());
                return FileVisitResult.CONTINUE;
            }
        });
        found.sort(null);
        return found;
    }

    /** True when this JVM runs as root (permissions do not stop it). */
    static boolean isRoot() {
        try {
            return ((Number) Files.getAttribute(Paths.get("/proc/self"), "unix:uid")).intValue() == 0;
        } catch (IOException | UnsupportedOperationException error) {
            return false;
        }
    }

    /** Removes the storage; a test that took rights away gives them back first. */
    @Override
    public void close() throws IOException {
        Files.walkFileTree(base, new SimpleFileVisitor<Path>() {
            @Override
            public FileVisitResult visitFile(Path file, BasicFileAttributes attributes) throws IOException {
                Files.delete(file);
                return FileVisitResult.CONTINUE;
            }

            @Override
            public FileVisitResult postVisitDirectory(Path dir, IOException error) throws IOException {
                Files.delete(dir);
                return FileVisitResult.CONTINUE;
            }
        });
    }
}
