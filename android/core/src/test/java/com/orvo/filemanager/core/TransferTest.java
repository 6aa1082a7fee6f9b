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

    private TransferListener recorder(Cancel cancel, int cancelAt) {
        return (from, to, done, total) -> {
            events.add(done + "/" + total + " " + from.substring(P.length()) + " -> " + to.substring(P.length()));
            if (done == cancelAt) cancel.cancel();
        };
    }

    @Test
    void copiesAFolderWithEverythingInsideAndTellsEachFileBeforeCopyingIt() throws Exception {
        byte[] big = new byte[3 * 1024 * 1024 + 17];
        for (int i = 0; i < big.length; i++) big[i] = (byte) (i * 31);
        storage.file(P + "/src/sub/big.bin", big);
        TransferResult result = transfer.run(P + "/src", P + "/dest/src", false, recorder(new Cancel(), -1), new Cancel());

        assertEquals(storage.tree(P + "/src"), storage.tree(P + "/dest/src"));
        assertArrayEquals(big, Files.readAllBytes(storage.real(P + "/dest/src/sub/big.bin")));
        assertEquals("C", storage.read(P + "/dest/src/sub/deeper/c.txt"));
        assertEquals(4, events.size());
        for (int i = 0; i < events.size(); i++) assertTrue(events.get(i).startsWith((i + 1) + "/4 /src/"), events.get(i));
        assertTrue(events.stream().anyMatch(e -> e.endsWith("/src/sub/b.txt -> /dest/src/sub/b.txt")), events.toString());
        assertEquals(4, result.copied.size());
        assertFalse(result.cancelled);
        assertTrue(storage.exists(P + "/src/sub/b.txt"), "a copy keeps its source");
    }

    @Test
    void movesAFolderAndRemovesTheSourceOnlyAfterItsWholeCopy() throws Exception {
        List<String> before = storage.tree(P + "/src");
        TransferResult result = transfer.run(P + "/src", P + "/dest/moved", true, null, null);
        assertEquals(before, storage.tree(P + "/dest/moved"));
        assertFalse(storage.exists(P + "/src"));
        assertFalse(result.sourceKept);
    }

    @Test
    void aMovedFolderKeepsWhatItsLinksLeadTo() throws Exception {
        storage.file(P + "/Music/song.mp3", "mp3").link(P + "/src/music", "../Music");
        transfer.run(P + "/src", P + "/dest/src", true, null, null);
        assertEquals("mp3", storage.read(P + "/dest/src/music/song.mp3"));
        assertEquals("mp3", storage.read(P + "/Music/song.mp3"));
        assertFalse(storage.exists(P + "/src"));
    }

    @Test
    void movesASingleFile() throws Exception {
        TransferResult result = transfer.run(P + "/src/a.txt", P + "/dest/a.txt", true, recorder(new Cancel(), -1), null);
        assertEquals("A", storage.read(P + "/dest/a.txt"));
        assertFalse(storage.exists(P + "/src/a.txt"));
        assertEquals(List.of("1/1 /src/a.txt -> /dest/a.txt"), events);
        assertEquals(List.of(P + "/dest/a.txt"), result.copied);
    }

    @Test
    void aCancelledCopyStopsAfterTheFileBeingCopiedAndKeepsWhatWasCopied() throws Exception {
        Cancel cancel = new Cancel();
        TransferResult result = transfer.run(P + "/src", P + "/dest/src", false, recorder(cancel, 2), cancel);
        assertTrue(result.cancelled);
        assertEquals(2, result.copied.size());
        assertEquals(2, events.size());
        for (String copied : result.copied) assertTrue(storage.exists(copied), copied);
        long files = storage.tree(P + "/dest/src").stream().filter(path -> !path.endsWith("/")).count();
        assertEquals(2, files, "nothing beyond the two copied files, no temporary file");
    }

    @Test
    void aCancelledMoveRemovesOnlyTheSourcesOfTheFilesItCopied() throws Exception {
        Cancel cancel = new Cancel();
        TransferResult result = transfer.run(P + "/src", P + "/dest/src", true, recorder(cancel, 1), cancel);
        assertTrue(result.cancelled);
        assertTrue(result.sourceKept);
        String copied = result.copied.get(0);
        String source = P + "/src" + copied.substring((P + "/dest/src").length());
        assertTrue(storage.exists(copied));
        assertFalse(storage.exists(source));
        int left = 0;
        for (String name : List.of("a.txt", "sub/b.txt", "sub/deeper/c.txt")) {
            String path = P + "/src/" + name;
            if (path.equals(source)) continue;
            assertTrue(storage.exists(path), path + " was not copied and stays");
            left++;
        }
        assertEquals(2, left);
    }

    @Test
    void aFailureInTheMiddleNamesThePathKeepsEarlierFilesAndLeavesNoPartialFile() throws Exception {
        // A folder where a file must go: the copy of that file is refused.
        storage.folder(P + "/dest/src/sub/b.txt/taken");
        PlatformException error = assertThrows(
            PlatformException.class, () -> transfer.run(P + "/src", P + "/dest/src", true, null, null));
        assertEquals(ErrorCode.EISDIR, error.code);
        assertEquals(P + "/dest/src/sub/b.txt", error.path);
        assertTrue(storage.exists(P + "/src/sub/b.txt"), "a failed move keeps its source");
        assertTrue(storage.exists(P + "/src/a.txt"));
        assertTrue(storage.tree(P + "/dest").stream().noneMatch(path -> path.contains("orvo-tmp")));
    }

    @Test
    void refusesAFolderIntoItselfAndAnEntryOntoItself() {
        storage.link(P + "/dest/alias", "../src");
        Object[][] cases = {
            {P + "/src", P + "/src/sub/src", ErrorCode.EINVAL},
            {P + "/src", P + "/dest/alias/src", ErrorCode.EINVAL},
            {P + "/src/a.txt", P + "/src/a.txt", ErrorCode.EINVAL},
            {P + "/none", P + "/dest/none", ErrorCode.ENOENT},
            {P + "/src", "/etc/src", ErrorCode.EINVAL},
        };
        for (Object[] row : cases) {
            PlatformException error = assertThrows(
                PlatformException.class, () -> transfer.run((String) row[0], (String) row[1], true, null, null), row[1].toString());
            assertEquals(row[2], error.code, row[1].toString());
        }
        assertTrue(storage.exists(P + "/src/sub/deeper/c.txt"));
        assertFalse(storage.exists(P + "/src/sub/src"));
    }
}
