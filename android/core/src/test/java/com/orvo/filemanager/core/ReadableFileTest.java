package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class ReadableFileTest {
    private final TestStorage storage = new TestStorage();

    @BeforeEach
    void setUp() throws Exception {
        // A decoy of the test's own beside the storage, for the link that leads out.
        Path decoy = storage.base.resolve("decoy");
        Files.createDirectories(decoy);
        Files.writeString(decoy.resolve("secret.mp4"), "not the storage's");
        storage.file(P + "/Movies/film.mp4", "mp4").folder(P + "/Movies/folder.mp4")
            .link(P + "/Movies/toFilm.mp4", "film.mp4").link(P + "/Movies/out.mp4", decoy.resolve("secret.mp4").toString());
        Process fifo = new ProcessBuilder("mkfifo", storage.real(P + "/Movies/pipe.mp4").toString()).start();
        assertEquals(0, fifo.waitFor());
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    @Test
    void givesTheRealFileAlsoThroughALinkInsideTheVolume() throws Exception {
        Path film = storage.real(P + "/Movies/film.mp4").toRealPath();
        assertEquals(film, ReadableFile.resolve(storage.core, P + "/Movies/film.mp4"));
        assertEquals(film, ReadableFile.resolve(storage.core, P + "/Movies/toFilm.mp4"));
    }

    @ParameterizedTest(name = "refuses {0} with {2}")
    @CsvSource({
        "a folder, /Movies/folder.mp4, EISDIR",
        "a fifo, /Movies/pipe.mp4, EINVAL",
        "a missing file, /Movies/none.mp4, ENOENT",
        "a link out of the volume, /Movies/out.mp4, ENOENT",
    })
    void refusesWhatIsNotARegularFileOfTheVolume(String what, String rest, ErrorCode code) {
        assertEquals(code, assertThrows(PlatformException.class, () -> ReadableFile.resolve(storage.core, P + rest)).code);
    }

    @Test
    void refusesAPathOutsideTheStorage() {
        assertEquals(ErrorCode.EINVAL,
            assertThrows(PlatformException.class, () -> ReadableFile.resolve(storage.core, "/data/media/film.mp4")).code);
    }
}
