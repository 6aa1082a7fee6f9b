package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assumptions.assumeFalse;
import static org.junit.jupiter.api.Assumptions.assumeTrue;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.PosixFilePermissions;
import java.util.List;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Tag;
import org.junit.jupiter.api.Test;

/**
 * What the disk itself refuses: rights taken away (the run as an unprivileged user; root passes
 * every permission check) and a full volume (a small tmpfs, which only root can mount).
 */
class RefusalsTest {
    private TestStorage storage;

    @BeforeEach
    void setUp() {
        storage = new TestStorage();
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    private void chmod(String phonePath, String rights) throws IOException {
        Files.setPosixFilePermissions(storage.real(phonePath), PosixFilePermissions.fromString(rights));
    }

    private static void needsUnprivileged() {
        if (TestStorage.isRoot()) System.out.println("skipped: root passes every permission check (run as uid 65534)");
        assumeFalse(TestStorage.isRoot());
    }

    private static final TransferListener QUIET = new TransferListener() {
        @Override
        public void listed(int entries, int files) {}

        @Override
        public void file(String from, String to, int index, int files) {}
    };

    @Test
    @Tag("unprivileged")
    void aTransferThatMeetsAnUnreadableFileSaysPermissionDeniedNamingIt() throws Exception {
        needsUnprivileged();
        storage.file(P + "/src/a.txt", "A").file(P + "/src/z-locked.txt", "secret").folder(P + "/dest");
        chmod(P + "/src/z-locked.txt", "---------");
        try {
            PlatformException error = assertThrows(
                PlatformException.class,
                () -> new Transfer(storage.core).run(P + "/src", P + "/dest/src", true, QUIET, null));
            assertEquals(ErrorCode.EACCES, error.code);
            assertTrue(error.getMessage().contains("Permission denied"), error.getMessage());
            assertEquals(P + "/src/z-locked.txt", error.path);
            assertTrue(storage.tree(P + "/dest").stream().noneMatch(path -> path.contains("orvo-tmp")));
        } finally {
            chmod(P + "/src/z-locked.txt", "rw-------");
        }
    }

    @Test
    @Tag("unprivileged")
    void aRecursiveRemovalRemovesAllItMayAndThenSaysPermissionDenied() throws Exception {
        needsUnprivileged();
        storage.file(P + "/doomed/a.txt", "a").file(P + "/doomed/kept/inside.txt", "in").file(P + "/doomed/z/b.txt", "b");
        chmod(P + "/doomed/kept", "r-x------");
        try {
            PlatformException error = assertThrows(
                PlatformException.class, () -> storage.core.remove(P + "/doomed", true));
            assertEquals(ErrorCode.EACCES, error.code);
            assertTrue(error.getMessage().contains("Permission denied"));
            assertEquals(List.of("kept/", "kept/inside.txt"), storage.tree(P + "/doomed"));
        } finally {
            chmod(P + "/doomed/kept", "rwx------");
        }
    }

    @Test
    @Tag("unprivileged")
    void theWalkSkipsAnUnreadableFolderAndTheTreeFailsOnIt() throws Exception {
        needsUnprivileged();
        storage.file(P + "/Private/open.txt", "o").file(P + "/Private/locked/inside.txt", "i");
        chmod(P + "/Private/locked", "---------");
        try {
            assertEquals(
                List.of(P + "/Private/open.txt"),
                storage.core.walkFileNames(P + "/Private", false, "", null, null));
            PlatformException error = assertThrows(PlatformException.class, () -> storage.core.listTree(P + "/Private"));
            assertEquals(ErrorCode.EACCES, error.code);
        } finally {
            chmod(P + "/Private/locked", "rwx------");
        }
    }

    /** Mounts a 1 MiB tmpfs at a phone folder for the test, or skips it with a line saying why. */
    private Path smallVolume(String phonePath) throws Exception {
        if (!TestStorage.isRoot()) System.out.println("skipped: mounting a small tmpfs needs root");
        assumeTrue(TestStorage.isRoot());
        storage.folder(phonePath);
        Path real = storage.real(phonePath);
        Process mount = new ProcessBuilder("mount", "-t", "tmpfs", "-o", "size=1m", "tmpfs", real.toString()).inheritIO().start();
        assertEquals(0, mount.waitFor(), "mount tmpfs");
        return real;
    }

    private static void unmount(Path real) throws Exception {
        new ProcessBuilder("umount", real.toString()).inheritIO().start().waitFor();
    }

    @Test
    void aCopyOntoAFullVolumeSaysNoSpaceKeepsTheOldTargetAndLeavesNoTemporaryFile() throws Exception {
        Path small = smallVolume(P + "/small");
        try {
            byte[] old = new byte[100 * 1024];
            java.util.Arrays.fill(old, (byte) 7);
            storage.file(P + "/small/target.bin", old).file(P + "/big.bin", new byte[2 * 1024 * 1024]);
            PlatformException error = assertThrows(
                PlatformException.class, () -> storage.core.copyFile(P + "/big.bin", P + "/small/target.bin"));
            assertEquals(ErrorCode.ENOSPC, error.code);
            assertArrayEquals(old, Files.readAllBytes(small.resolve("target.bin")));
            assertEquals(List.of("target.bin"), storage.tree(P + "/small"));

            PlatformException transferred = assertThrows(
                PlatformException.class,
                () -> new Transfer(storage.core).run(P + "/big.bin", P + "/small/big.bin", true, QUIET, null));
            assertEquals(ErrorCode.ENOSPC, transferred.code);
            assertEquals(P + "/small/big.bin", transferred.path);
            assertEquals(List.of("target.bin"), storage.tree(P + "/small"));
        } finally {
            unmount(small);
        }
    }

    @Test
    void theFiguresOfAVolumeComeFromItsFileStore() throws Exception {
        Path small = smallVolume(P + "/small");
        try {
            VolumeSpace empty = storage.core.space(P + "/small");
            assertEquals(1024 * 1024, empty.total);
            storage.file(P + "/small/half.bin", new byte[512 * 1024]);
            VolumeSpace half = storage.core.space(P + "/small/half.bin");
            assertEquals(empty.total, half.total);
            assertEquals(512 * 1024, empty.free - half.free, 4096);
        } finally {
            unmount(small);
        }
    }
}
