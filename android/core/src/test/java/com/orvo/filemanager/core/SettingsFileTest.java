package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.io.IOException;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class SettingsFileTest {
    private final TestStorage storage = new TestStorage();

    @BeforeEach
    void setUp() {
        storage.file(P + "/Pictures/beach.jpg", "jpeg").file(P + "/Music/song.mp3", "mp3").folder(P + "/Pictures/album.jpg")
            .link(P + "/Pictures/toBeach.jpg", "beach.jpg").link(P + "/Pictures/out.jpg", "../../../../../outside.jpg");
        storage.file("/storage/1A2B-3C4D/x", "x");
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    @Test
    void givesTheRealFileOfAPictureAndOfASoundThroughALinkInsideTheVolume() throws Exception {
        assertEquals(storage.real(P + "/Pictures/beach.jpg").toRealPath(),
            SettingsFile.resolve(storage.core, P + "/Pictures/toBeach.jpg", "image/jpeg", SettingsFile.Kind.PICTURE));
        assertEquals(storage.real(P + "/Music/song.mp3").toRealPath(),
            SettingsFile.resolve(storage.core, P + "/Music/song.mp3", "audio/mpeg", SettingsFile.Kind.SOUND));
        assertEquals("song.mp3", SettingsFile.name(P + "/Music/song.mp3"));
    }

    @ParameterizedTest(name = "refuses {0} with {3}")
    @CsvSource({
        "a sound as the wallpaper, /Music/song.mp3, audio/mpeg, EINVAL, PICTURE",
        "a picture as the ringtone, /Pictures/beach.jpg, image/jpeg, EINVAL, SOUND",
        "a file of unknown type, /Music/song.mp3, , EINVAL, SOUND",
        "a folder named like a picture, /Pictures/album.jpg, image/jpeg, EISDIR, PICTURE",
        "a missing file, /Pictures/none.jpg, image/jpeg, ENOENT, PICTURE",
        "a link out of the volume, /Pictures/out.jpg, image/jpeg, ENOENT, PICTURE",
    })
    void refusesWhatCannotBeTheSetting(String what, String rest, String mime, ErrorCode code, SettingsFile.Kind kind) {
        PlatformException error = assertThrows(PlatformException.class,
            () -> SettingsFile.resolve(storage.core, P + rest, mime, kind));
        assertEquals(code, error.code);
    }

    @Test
    void refusesAPathOutsideTheStorage() {
        assertEquals(ErrorCode.EINVAL, assertThrows(PlatformException.class,
            () -> SettingsFile.resolve(storage.core, "/data/system/x.jpg", "image/jpeg", SettingsFile.Kind.PICTURE)).code);
    }
}
