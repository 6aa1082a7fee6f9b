package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.nio.file.AccessDeniedException;
import java.nio.file.AtomicMoveNotSupportedException;
import java.nio.file.DirectoryNotEmptyException;
import java.nio.file.FileAlreadyExistsException;
import java.nio.file.FileSystemException;
import java.nio.file.NoSuchFileException;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** What the shared contract (run through the test bridge) does not reach. */
class FileCoreTest {
    private TestStorage storage;

    @BeforeEach
    void setUp() {
        storage = new TestStorage();
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    static Stream<Arguments> failures() {
        return Stream.of(
            Arguments.of(new AccessDeniedException("/x"), ErrorCode.EACCES),
            Arguments.of(new FileSystemException("/x", null, "Read-only file system"), ErrorCode.EROFS),
            Arguments.of(new IOException("/x/a.txt: open failed: EROFS (Read-only file system)"), ErrorCode.EROFS),
            Arguments.of(new FileSystemException("/x", null, "Operation not permitted"), ErrorCode.EACCES),
            Arguments.of(new NoSuchFileException("/x"), ErrorCode.ENOENT),
            Arguments.of(new FileAlreadyExistsException("/x"), ErrorCode.EEXIST),
            Arguments.of(new DirectoryNotEmptyException("/x"), ErrorCode.ENOTEMPTY),
            Arguments.of(new AtomicMoveNotSupportedException("/a", "/b", "Invalid cross-device link"), ErrorCode.EXDEV),
            Arguments.of(new FileSystemException("/x", null, "No space left on device"), ErrorCode.ENOSPC),
            Arguments.of(new IOException("No space left on device"), ErrorCode.ENOSPC),
            Arguments.of(new FileSystemException("/x", null, "Not a directory"), ErrorCode.ENOTDIR),
            Arguments.of(new IOException("Broken pipe"), ErrorCode.EIO),
            // Only the reason that ends a java.io text is read: a file's name may read like any error.
            Arguments.of(new FileNotFoundException("/x/Permission denied.txt (No such file or directory)"), ErrorCode.ENOENT),
            Arguments.of(
                new FileNotFoundException("/x/Permission denied.txt: open failed: ENOENT (No such file or directory)"),
                ErrorCode.ENOENT),
            Arguments.of(new FileNotFoundException("/x/Read-only file system/a.txt (Is a directory)"), ErrorCode.EISDIR),
            Arguments.of(new FileNotFoundException("/x/a.txt (Permission denied)"), ErrorCode.EACCES),
            Arguments.of(new IllegalStateException("odd"), ErrorCode.UNKNOWN));
    }

    @ParameterizedTest
    @MethodSource("failures")
    void mapsWhatJavaNioThrowsToTheAppsCodesNamingThePhonePath(Exception failure, ErrorCode code) {
        PlatformException mapped = ErrorMapping.map(failure, P + "/x");
        assertEquals(code, mapped.code);
        assertEquals(P + "/x", mapped.path);
        assertTrue(mapped.getMessage().startsWith(P + "/x: "), mapped.getMessage());
        assertEquals(code == ErrorCode.EACCES, mapped.getMessage().contains("Permission denied"), mapped.getMessage());
    }

    @Test
    void theNamesOnlyWalkFindsWhatTheWalkFindsAndGivesUpWhenCancelled() throws Exception {
        storage.file(P + "/a/1.txt", "1").file(P + "/a/b/2.txt", "2").file(P + "/.h/3.txt", "3").file(P + "/4.txt", "4");
        List<String> files = storage.core.walkFiles(P, false, "").stream().map(entry -> entry.path).toList();
        assertEquals(3, files.size());
        assertEquals(files, storage.core.walkFileNames(P, false, "", null, new Cancel()));
        assertEquals(files, storage.core.walkFileNames(P, false, "", "", new Cancel()));
        Cancel cancel = new Cancel();
        cancel.cancel();
        PlatformException error = assertThrows(
            PlatformException.class, () -> storage.core.walkFileNames(P, false, "", null, cancel));
        assertEquals(ErrorCode.ECANCELED, error.code);
    }

    @Test
    void theNamesOnlyWalkKeepsTheFilesWhoseNameContainsTheTextIgnoringCase() throws Exception {
        storage.file(P + "/DCIM/img_001.jpg", "1").file(P + "/DCIM/Img.png", "2").file(P + "/IMG/notes.txt", "3")
            .file(P + "/x/ÉTÉ.txt", "4");
        List<String> found = storage.core.walkFileNames(P, false, "", "IMG", null);
        found.sort(null);
        assertEquals(List.of(P + "/DCIM/Img.png", P + "/DCIM/img_001.jpg"), found);
        assertEquals(List.of(P + "/x/ÉTÉ.txt"), storage.core.walkFileNames(P, false, "", "été", null));
    }

    @Test
    void volumesAreTheDeviceFirstThenTheCardsInNameOrder() throws Exception {
        storage.folder("/storage/FFFF-0000").folder("/storage/1A2B-3C4D").folder("/storage/not-a-card");
        assertEquals(List.of("emulated/0", "1A2B-3C4D", "FFFF-0000"), storage.core.paths.volumes());
    }
}
