package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.Paths;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;

class NoReplaceMoveTest {
    private final TestStorage storage = new TestStorage();

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    private String read(String phonePath) throws IOException {
        return new String(Files.readAllBytes(storage.real(phonePath)), StandardCharsets.UTF_8);
    }

    /** Writes `content` at `phonePath` when run: someone else taking the name meanwhile. */
    private Runnable writer(String phonePath, String content) {
        return () -> {
            try {
                Files.write(storage.real(phonePath), content.getBytes(StandardCharsets.UTF_8));
            } catch (IOException error) {
                throw new UncheckedIOException(error);
            }
        };
    }

    @Test
    void neverReplacesAFileThatAppearsAtTheTargetBetweenTheLookAndTheMove() throws Exception {
        storage.file(P + "/mine.txt", "mine");
        PlatformException error = assertThrows(PlatformException.class, () -> NoReplaceMove.move(
            storage.real(P + "/mine.txt"), storage.real(P + "/b.txt"), P + "/mine.txt", P + "/b.txt",
            writer(P + "/b.txt", "theirs")));
        assertEquals(ErrorCode.EEXIST, error.code);
        assertEquals(P + "/b.txt", error.path);
        assertEquals("theirs", read(P + "/b.txt"));
        assertEquals("mine", read(P + "/mine.txt"));
    }

    @Test
    void movesAFileAndALinkItselfLeavingNoSecondName() throws Exception {
        storage.file(P + "/a.txt", "A");
        Files.createSymbolicLink(storage.real(P + "/toA"), Paths.get("a.txt"));
        storage.core.rename(P + "/a.txt", P + "/b.txt");
        storage.core.rename(P + "/toA", P + "/toB");
        assertFalse(Files.exists(storage.real(P + "/a.txt"), LinkOption.NOFOLLOW_LINKS));
        assertEquals("A", read(P + "/b.txt"));
        assertEquals(1, Files.getAttribute(storage.real(P + "/b.txt"), "unix:nlink"));
        Path link = storage.real(P + "/toB");
        assertTrue(Files.isSymbolicLink(link));
        assertEquals(Paths.get("a.txt"), Files.readSymbolicLink(link));
        assertFalse(Files.exists(storage.real(P + "/toA"), LinkOption.NOFOLLOW_LINKS));
    }

    @Test
    void refusesATakenNameForAFileAndForAFolderChangingNothing() throws Exception {
        storage.file(P + "/a.txt", "A").file(P + "/b.txt", "B").file(P + "/dir/x.txt", "x").file(P + "/other/y.txt", "y");
        assertEquals(ErrorCode.EEXIST, assertThrows(PlatformException.class, () -> storage.core.rename(P + "/a.txt", P + "/b.txt")).code);
        assertEquals(ErrorCode.EEXIST, assertThrows(PlatformException.class, () -> storage.core.rename(P + "/dir", P + "/other")).code);
        assertEquals("A", read(P + "/a.txt"));
        assertEquals("B", read(P + "/b.txt"));
        assertEquals("x", read(P + "/dir/x.txt"));
        assertEquals("y", read(P + "/other/y.txt"));
    }
}
