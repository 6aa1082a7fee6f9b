package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;

class TransferTest {
    private TestStorage storage;
    private Transfer transfer;
    private final List<String> events = new ArrayList<>();

    @BeforeEach
    void setUp() {
        storage = new TestStorage();
        transfer = new Transfer(storage.core);
        storage.file(P + "/src/a.txt", "A")
            .file(P + "/src/sub/b.txt", "B")
            .file(P + "/src/sub/deeper/c.txt", "C")
            .folder(P + "/src/empty")
            .folder(P + "/dest");
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    /** Records the events as short texts; cancels once the file numbered `cancelAt` is reported. */
    private TransferListener recorder(Cancel cancel, int cancelAt) {
        return new TransferListener() {
            @Override
            public void listed(int entries, int files) {
                events.add("listed " + entries + " " + files);
            }

            @Override
            public void file(String from, String to, int index, int files) {
                events.add(index + "/" + files + " " + from.substring(P.length()) + " -> " + to.substring(P.length()));
                if (index == cancelAt) cancel.cancel();
            }
        };
    }

    @Test
    void copiesAFolderTreeTellingTheListingFirstThenEachFileBeforeItsCopy() throws Exception {
        byte[] big = new byte[3 * 1024 * 1024 + 17];
        for (int i = 0; i < big.length; i++) big[i] = (byte) (i * 31);
        storage.file(P + "/src/sub/big.bin", big);
        TransferResult result = transfer.run(P + "/src", P + "/dest/src", true, recorder(new Cancel(), -1), new Cancel());

        assertEquals(TransferResult.Ended.DONE, result.ended);
        assertEquals(4, result.copied);
        assertEquals(storage.tree(P + "/src"), storage.tree(P + "/dest/src"));
        assertArrayEquals(big, Files.readAllBytes(storage.real(P + "/dest/src/sub/big.bin")));
        // a.txt, sub, sub/b.txt, sub/big.bin, sub/deeper, sub/deeper/c.txt, empty
        assertEquals("listed 7 4", events.get(0));
        assertEquals(5, events.size());
        for (int i = 1; i < events.size(); i++) assertTrue(events.get(i).startsWith(i + "/4 /src/"), events.get(i));
        assertTrue(events.stream().anyMatch(e -> e.endsWith(" /src/sub/b.txt -> /dest/src/sub/b.txt")), events.toString());
        assertTrue(storage.exists(P + "/src/sub/b.txt"), "a copy keeps its source");
    }

    @Test
    void mergesIntoAnExistingFolderAndLeavesAFileThatIsItsOwnTargetAlone() throws Exception {
        storage.file(P + "/dest/src/a.txt", "old").file(P + "/dest/src/keep.txt", "keep");
        TransferResult merged = transfer.run(P + "/src", P + "/dest/src", false, recorder(new Cancel(), -1), null);
        assertEquals(3, merged.copied);
        assertEquals("A", storage.read(P + "/dest/src/a.txt"));
        assertEquals("keep", storage.read(P + "/dest/src/keep.txt"));

        List<String> before = storage.tree(P + "/src");
        TransferResult onItself = transfer.run(P + "/src", P + "/src", false, recorder(new Cancel(), -1), null);
        assertEquals(TransferResult.Ended.DONE, onItself.ended);
        assertEquals(0, onItself.copied);
        assertEquals(3, onItself.same);
        assertEquals(before, storage.tree(P + "/src"));
        assertEquals("A", storage.read(P + "/src/a.txt"));
    }

    @Test
    void refusesToWriteIntoTheSourcesOwnFoldersAlsoThroughLinks() throws Exception {
        storage.link(P + "/dest/alias", "../src/sub").link(P + "/dest/merge/src", "../../src/sub");
        List<String> before = storage.tree(P + "/src");
        for (String to : List.of(P + "/src/sub/src", P + "/dest/alias/src", P + "/dest/merge/src")) {
            TransferResult result = transfer.run(P + "/src", to, false, recorder(new Cancel(), -1), null);
            assertEquals(TransferResult.Ended.INTO_ITSELF, result.ended, to);
            assertEquals(before, storage.tree(P + "/src"), to);
        }
    }

    @Test
    void aBrokenLinkStopsTheTransferNamingItAndLeavesNoPartOfTheNewFolder() throws Exception {
        storage.link(P + "/src/zz-broken", "missing");
        List<String> before = storage.tree(P + "/src");
        PlatformException error = assertThrows(PlatformException.class,
            () -> transfer.run(P + "/src", P + "/dest/src", false, recorder(new Cancel(), -1), null));
        assertEquals(ErrorCode.ENOENT, error.code);
        assertEquals(P + "/src/zz-broken", error.path);
        assertEquals(before, storage.tree(P + "/src"));
        assertTrue(storage.tree(P + "/dest").isEmpty(), String.join(", ", storage.tree(P + "/dest")));
    }

    @Test
    void aCancelStopsAfterTheFileBeingCopiedKeepingEachCopiedFileWhole() throws Exception {
        for (int i = 0; i < 50; i++) storage.file(P + "/many/f" + i + ".txt", "file " + i);
        Cancel cancel = new Cancel();
        TransferResult result = transfer.run(P + "/many", P + "/dest/many", false, recorder(cancel, 3), cancel);
        assertEquals(TransferResult.Ended.CANCELLED, result.ended);
        assertEquals(3, result.copied);
        List<String> copied = storage.tree(P + "/dest/many");
        assertEquals(3, copied.size());
        for (String name : copied) assertEquals(storage.read(P + "/many/" + name), storage.read(P + "/dest/many/" + name));
    }

    @Test
    void aCancelInsideALargeFileStopsItsCopyBetweenTwoPiecesAndRemovesItsTemporary() throws Exception {
        // 4 GiB and a little, sparse: the disk holds only what the copy writes before it stops.
        long size = 4L * 1024 * 1024 * 1024 + 5;
        storage.folder(P + "/big");
        try (java.io.RandomAccessFile file = new java.io.RandomAccessFile(storage.real(P + "/big/film.mkv").toFile(), "rw")) {
            file.setLength(size);
        }
        Cancel cancel = new Cancel();
        // Cancelled as the file's copy begins, after the check made before each entry.
        TransferResult result = transfer.run(P + "/big/film.mkv", P + "/dest/film.mkv", false, recorder(cancel, 1), cancel);

        assertEquals(TransferResult.Ended.CANCELLED, result.ended);
        assertEquals(0, result.copied);
        assertEquals(List.of(), storage.tree(P + "/dest"), "neither the file nor its temporary is left");
        assertEquals(size, Files.size(storage.real(P + "/big/film.mkv")));
    }

    @Test
    void aCancelInsideALargeFileOfAFolderKeepsTheFilesCopiedBeforeIt() throws Exception {
        storage.file(P + "/mixed/a.txt", "first");
        try (java.io.RandomAccessFile file = new java.io.RandomAccessFile(storage.real(P + "/mixed/b.bin").toFile(), "rw")) {
            file.setLength(64L * 1024 * 1024 + 1); // many pieces
        }
        storage.file(P + "/mixed/c.txt", "third");
        Cancel cancel = new Cancel();
        List<String> before = new ArrayList<>();
        TransferListener cancelAtTheLargeFile = new TransferListener() {
            @Override
            public void listed(int entries, int files) {}

            @Override
            public void file(String from, String to, int index, int files) {
                String name = from.substring(from.lastIndexOf('/') + 1);
                if (name.equals("b.bin")) cancel.cancel();
                else if (!cancel.isCancelled()) before.add(name);
            }
        };
        TransferResult result = transfer.run(P + "/mixed", P + "/dest/mixed", false, cancelAtTheLargeFile, cancel);

        assertEquals(TransferResult.Ended.CANCELLED, result.ended);
        assertEquals(before.size(), result.copied);
        before.sort(null);
        assertEquals(before, storage.tree(P + "/dest/mixed"));
        for (String name : before) assertEquals(storage.read(P + "/mixed/" + name), storage.read(P + "/dest/mixed/" + name));
    }

    @Test
    void copiesASingleFileOverAnExistingOne() throws Exception {
        storage.file(P + "/dest/a.txt", "old and longer");
        TransferResult result = transfer.run(P + "/src/a.txt", P + "/dest/a.txt", true, recorder(new Cancel(), -1), null);
        assertEquals(1, result.copied);
        assertEquals(List.of("listed 0 1", "1/1 /src/a.txt -> /dest/a.txt"), events);
        assertEquals("A", storage.read(P + "/dest/a.txt"));
        assertEquals(List.of("a.txt"), storage.tree(P + "/dest"));
    }

    @Test
    void refusesWhatCannotBeCopiedAndWritesNothing() throws Exception {
        storage.file(P + "/file.txt", "f");
        Object[][] cases = {
            {P + "/none", P + "/dest/x", ErrorCode.ENOENT},
            {P + "/src", P + "/none/x", ErrorCode.ENOENT},
            {P + "/src", P + "/file.txt", ErrorCode.EEXIST},
            {P + "/file.txt", P + "/src", ErrorCode.EISDIR},
            {P + "/src", "/tmp/x", ErrorCode.EINVAL},
            {P + "/src", "/storage/emulated/0", ErrorCode.EEXIST},
        };
        for (Object[] row : cases) {
            PlatformException error = assertThrows(PlatformException.class,
                () -> transfer.run((String) row[0], (String) row[1], false, recorder(new Cancel(), -1), null), row[1].toString());
            assertEquals(row[2], error.code, row[0] + " -> " + row[1]);
        }
        assertEquals(List.of(), storage.tree(P + "/dest"));
        assertEquals("f", storage.read(P + "/file.txt"));
    }

    @Test
    void eventsGoOutInBatchesInOrderAndAllBeforeTheFlush() {
        List<List<Map<String, Object>>> batches = new ArrayList<>();
        EventBatch batch = new EventBatch(batches::add, 60_000);
        batch.listed(0, 1000);
        for (int i = 1; i <= 1000; i++) batch.file("/a/" + i, "/b/" + i, i, 1000);
        assertEquals(1, batches.size(), "the first event goes at once, the rest wait for the interval");
        batch.flush();
        assertEquals(2, batches.size());
        List<Object> indexes = new ArrayList<>();
        for (List<Map<String, Object>> sent : batches) for (Map<String, Object> event : sent) indexes.add(event.get("index"));
        assertEquals(1001, indexes.size());
        assertEquals("listed", batches.get(0).get(0).get("type"));
        for (int i = 1; i <= 1000; i++) assertEquals(i, indexes.get(i));
        assertFalse(batches.get(1).isEmpty());
    }
}
