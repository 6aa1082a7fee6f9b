package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assumptions.assumeFalse;

import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.attribute.BasicFileAttributes;
import java.nio.file.attribute.PosixFilePermissions;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Tag;
import org.junit.jupiter.api.Test;

/** What a paste asks of the transfer: a move by one rename, "Keep both", and room first. */
class TransferPasteTest {
    private TestStorage storage;
    private Transfer transfer;
    private final List<String> events = new ArrayList<>();

    private final TransferListener recorder = new TransferListener() {
        @Override
        public void listed(int entries, int files) {
            events.add("listed " + entries + " " + files);
        }

        @Override
        public void file(String from, String to, int index, int files) {
            events.add("file " + to.substring(P.length()));
        }

        @Override
        public void moved(String from, String to) {
            events.add("moved " + from.substring(P.length()) + " -> " + to.substring(P.length()));
        }
    };

    @BeforeEach
    void setUp() {
        storage = new TestStorage();
        transfer = new Transfer(storage.core);
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    private Object key(String phonePath) throws IOException {
        return Files.readAttributes(storage.real(phonePath), BasicFileAttributes.class, LinkOption.NOFOLLOW_LINKS).fileKey();
    }

    private TransferResult move(String from, String to, TransferRequest.Clash clash) throws PlatformException {
        return transfer.run(new TransferRequest(P + from, P + to, true, clash, true, true), recorder, new Cancel());
    }

    @Test
    void movesAFolderWithinItsVolumeByOneRenameTellingOnlyThat() throws Exception {
        storage.file(P + "/Album/a.jpg", "A").file(P + "/Album/Sub/b.jpg", "B").folder(P + "/Dest");
        Object before = key(P + "/Album");
        TransferResult result = move("/Album", "/Dest/Album", TransferRequest.Clash.REPLACE);

        assertEquals(TransferResult.Ended.DONE, result.ended);
        assertEquals(Boolean.TRUE, result.moved);
        assertNull(result.to, "a replace clash names no kept-both path");
        assertEquals(Arrays.asList("moved /Album -> /Dest/Album"), events);
        assertEquals(before, key(P + "/Dest/Album"));
        assertFalse(storage.exists(P + "/Album"));
        assertEquals("B", storage.read(P + "/Dest/Album/Sub/b.jpg"));
    }

    @Test
    void neverRenamesOverWhatIsAtTheNameButCopiesForTheCallerToRemove() throws Exception {
        storage.file(P + "/f.txt", "new").file(P + "/Dest/f.txt", "old");
        TransferResult result = move("/f.txt", "/Dest/f.txt", TransferRequest.Clash.REPLACE);

        assertEquals(Boolean.FALSE, result.moved);
        assertEquals(1, result.copied);
        assertEquals("new", storage.read(P + "/f.txt"), "the source stays for the caller");
        assertEquals(Arrays.asList("listed 0 1", "file /Dest/f.txt"), events);
    }

    @Test
    void keepsBothUnderTheFirstFreeNameAndLeavesNoReservationBehind() throws Exception {
        storage.file(P + "/src/a.tar.gz", "new").file(P + "/Dest/a.tar.gz", "old").file(P + "/Dest/a.tar (1).gz", "old 1");
        TransferResult result = transfer.run(
            new TransferRequest(P + "/src/a.tar.gz", P + "/Dest/a.tar.gz", false, TransferRequest.Clash.KEEP_BOTH, false, true),
            recorder, new Cancel());

        assertEquals(P + "/Dest/a.tar (2).gz", result.to);
        assertEquals("new", storage.read(P + "/Dest/a.tar (2).gz"));
        assertEquals("old", storage.read(P + "/Dest/a.tar.gz"));
        assertEquals("old 1", storage.read(P + "/Dest/a.tar (1).gz"));
        assertEquals(Arrays.asList("a.tar (1).gz", "a.tar (2).gz", "a.tar.gz"), storage.tree(P + "/Dest"));
    }

    @Test
    void aKeptBothCopyCancelledBeforeItsFileLeavesNoEmptyNameBehind() throws Exception {
        storage.file(P + "/src/f.txt", "new").file(P + "/Dest/f.txt", "old");
        Cancel cancel = new Cancel();
        cancel.cancel();
        TransferResult result = transfer.run(
            new TransferRequest(P + "/src/f.txt", P + "/Dest/f.txt", false, TransferRequest.Clash.KEEP_BOTH, false, true),
            recorder, cancel);

        assertEquals(TransferResult.Ended.CANCELLED, result.ended);
        assertEquals(Arrays.asList("f.txt"), storage.tree(P + "/Dest"));
    }

    @Test
    void refusesACopyThatDoesNotFitBeforeWritingAndTellsBothFigures() throws Exception {
        storage.folder(P + "/Dest").folder(P + "/Box");
        long free = Files.getFileStore(storage.real(P + "/Dest")).getUsableSpace();
        // A file with a hole: as long as the free space and 1 GiB more, taking no room itself.
        try (RandomAccessFile file = new RandomAccessFile(storage.real(P + "/Box/huge.bin").toFile(), "rw")) {
            file.setLength(free + (1L << 30));
        }
        TransferResult result = transfer.run(
            new TransferRequest(P + "/Box", P + "/Dest/Box", false, TransferRequest.Clash.KEEP_BOTH, false, true),
            recorder, new Cancel());

        assertEquals(TransferResult.Ended.NO_ROOM, result.ended);
        assertTrue(result.needed >= free + (1L << 30), "needed " + result.needed);
        assertTrue(result.free > 0 && result.free < result.needed, "free " + result.free);
        assertEquals(Arrays.asList("listed 1 1"), events);
        assertEquals(Arrays.asList(), storage.tree(P + "/Dest"));
    }

    @Test
    @Tag("unprivileged")
    void copiesWhenTheRenameIsRefusedAndGivesItsReservationBack() throws Exception {
        if (TestStorage.isRoot()) System.out.println("skipped: root passes every permission check (run as uid 65534)");
        assumeFalse(TestStorage.isRoot());
        storage.file(P + "/Fixed/f.txt", "F").folder(P + "/Dest");
        Files.setPosixFilePermissions(storage.real(P + "/Fixed"), PosixFilePermissions.fromString("r-xr-xr-x"));
        try {
            TransferResult result = move("/Fixed/f.txt", "/Dest/f.txt", TransferRequest.Clash.KEEP_BOTH);

            assertEquals(Boolean.FALSE, result.moved);
            assertEquals(P + "/Dest/f.txt", result.to);
            assertEquals("F", storage.read(P + "/Dest/f.txt"));
            assertEquals("F", storage.read(P + "/Fixed/f.txt"));
            assertEquals(Arrays.asList("f.txt"), storage.tree(P + "/Dest"));
        } finally {
            Files.setPosixFilePermissions(storage.real(P + "/Fixed"), PosixFilePermissions.fromString("rwxr-xr-x"));
        }
    }
}
