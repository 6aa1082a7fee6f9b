package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertDoesNotThrow;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.util.Arrays;
import java.util.List;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class ReadOnlyCardsTest {
    private static final String CARD = "/storage/1A2B-3C4D";
    private static final String USB = "/storage/6F3C0A1B2C3D4E5F";
    private static final String OWN = "/Android/data/com.orvo.filemanager/files";
    private final TestStorage storage = new TestStorage();
    private final ReadOnlyCards cards = new ReadOnlyCards();

    private void take(boolean readOnly) {
        List<String> folders = Arrays.asList(P + OWN, "/storage/emulated/10" + OWN, CARD + OWN, USB + OWN, null, "/data/x");
        storage.core.paths.acceptVolumes(folders);
        cards.take(storage.core.paths, folders, readOnly);
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    @ParameterizedTest(name = "refuses a write to {0} saying the card is read-only")
    @CsvSource({
        "the card's root, /storage/1A2B-3C4D",
        "a folder of the card, /storage/1A2B-3C4D/DCIM/new",
        "the app folders' parent, /storage/1A2B-3C4D/Android/data/com.orvo.filemanager",
        "a folder named like the app folder, /storage/1A2B-3C4D/Android/data/com.orvo.filemanager/filesX",
        "a USB stick, /storage/6F3C0A1B2C3D4E5F/Music",
        "the card through a dot-dot, /storage/emulated/0/../../1A2B-3C4D/x",
    })
    void refusesAWriteToARemovableVolume(String what, String path) {
        take(true);
        PlatformException error = assertThrows(PlatformException.class, () -> cards.check(storage.core.paths, path));
        assertEquals(ErrorCode.EROFS, error.code);
        assertTrue(error.androidVersionLimit, "the refusal is this Android version's rule, not a read-only mount");
        assertTrue(error.getMessage().contains("SD card is read-only on this Android version"), error.getMessage());
        assertFalse(error.getMessage().contains("Permission denied"), error.getMessage());
    }

    @ParameterizedTest(name = "lets a write to {0} through")
    @CsvSource({
        "the device's own storage, /storage/emulated/0/DCIM",
        "a second user's storage, /storage/emulated/10/Documents",
        "the app's own folder on the card, /storage/1A2B-3C4D/Android/data/com.orvo.filemanager/files",
        "inside it, /storage/1A2B-3C4D/Android/data/com.orvo.filemanager/files/cache/a.txt",
    })
    void letsOtherWritesThrough(String what, String path) {
        take(true);
        assertDoesNotThrow(() -> cards.check(storage.core.paths, path));
    }

    @Test
    void onLaterSystemsTheCardTakesWrites() throws Exception {
        take(false);
        cards.check(storage.core.paths, CARD + "/DCIM/new");
        assertTrue(cards.writable(storage.core.paths, CARD));
    }

    @Test
    void tellsWhichVolumesTakeWrites() {
        take(true);
        assertFalse(cards.writable(storage.core.paths, CARD));
        assertFalse(cards.writable(storage.core.paths, USB));
        assertTrue(cards.writable(storage.core.paths, P));
    }

    @Test
    void stillRefusesAPathOutsideTheStorageAsTheStorageDoes() {
        take(true);
        assertEquals(ErrorCode.EINVAL,
            assertThrows(PlatformException.class, () -> cards.check(storage.core.paths, "/data/media/0/x")).code);
    }
}
