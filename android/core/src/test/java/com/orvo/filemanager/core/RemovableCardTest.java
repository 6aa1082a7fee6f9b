package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.Arrays;
import java.util.List;
import org.junit.jupiter.api.Test;

class RemovableCardTest {
    private static final RemovableCard.Volume PHONE =
        new RemovableCard.Volume("/storage/emulated/0", true, false, true, "Internal shared storage");

    private static RemovableCard.Volume removable(String root, String description) {
        return new RemovableCard.Volume(root, false, true, true, description);
    }

    @Test
    void takesTheVolumeTheSystemDescribesAsAnSdCardOverAUsbStickMountedBeforeIt() {
        List<RemovableCard.Volume> volumes = Arrays.asList(PHONE,
            removable("/storage/6F3C-0A1B", "SanDisk USB drive"),
            removable("/storage/1A2B-3C4D", "SanDisk SD card"));
        assertEquals("/storage/1A2B-3C4D", RemovableCard.pick(volumes));
    }

    @Test
    void readsTheDescriptionInThePhonesLanguage() {
        String[][] cases = {
            {"Carte SD SanDisk", "/storage/1A2B-3C4D"},
            {"SD-Karte", "/storage/1A2B-3C4D"},
            {"SD卡", "/storage/1A2B-3C4D"},
            {"Clé USB", null},
            {"USB-Speicher", null},
        };
        for (String[] row : cases) {
            List<RemovableCard.Volume> volumes = Arrays.asList(PHONE, removable("/storage/1A2B-3C4D", row[0]));
            assertEquals(row[1], RemovableCard.pick(volumes), row[0]);
        }
    }

    @Test
    void aRemovableVolumeWithoutADescriptionIsTheCardWhenNoneSaysSd() {
        assertEquals("/storage/1A2B-3C4D", RemovableCard.pick(Arrays.asList(PHONE,
            removable("/storage/6F3C-0A1B", "USB drive"), removable("/storage/1A2B-3C4D", null))));
    }

    @Test
    void passesOverUnmountedVolumesTheUnremovableAndRootsTheFilesPluginRefuses() {
        List<RemovableCard.Volume> volumes = Arrays.asList(PHONE,
            new RemovableCard.Volume("/storage/AAAA-0001", false, true, false, "SD card"),
            new RemovableCard.Volume("/storage/emulated/10", false, false, true, "Work profile SD"),
            removable("/mnt/media_rw/AAAA-0002", "SD card"),
            removable("/storage/../data", "SD card"),
            removable(null, "SD card"));
        assertNull(RemovableCard.pick(volumes));
    }

    @Test
    void theFallbackCutsTheAppFolderAsTheFilesPluginDoesAndSkipsWhatItRefuses() {
        assertEquals("/storage/1A2B-3C4D", RemovableCard.fromAppFolders(Arrays.asList(
            "/storage/emulated/0/Android/data/com.orvo.filemanager/files",
            "/data/user/0/com.orvo.filemanager/files",
            "/storage/1A2B-3C4D/Android/data/com.orvo.filemanager/files")));
        // A volume named like the system's own folder is still cut at the "Android" folder only.
        assertEquals("/storage/AndroidDisk", RemovableCard.fromAppFolders(Arrays.asList(
            "/storage/emulated/0/Android/data/com.orvo.filemanager/files",
            "/storage/AndroidDisk/Android/data/com.orvo.filemanager/files")));
        assertNull(RemovableCard.fromAppFolders(Arrays.asList("/storage/emulated/0/Android/data/com.orvo.filemanager/files")));
    }

    @Test
    void findsTheCardARequestNamesOnlyAmongTheMountedOnes() {
        List<String> folders = Arrays.asList(
            "/storage/emulated/0/Android/data/com.orvo.filemanager/files",
            "/storage/A000-0001/Android/data/com.orvo.filemanager/files",
            "/storage/B000-0002/Android/data/com.orvo.filemanager/files");
        assertEquals("/storage/B000-0002", RemovableCard.named("/storage/B000-0002", folders));
        assertEquals("/storage/A000-0001", RemovableCard.named("/storage/A000-0001", folders));
        String[] refused = {"/storage/C000-0003", "/storage/emulated/0", "/storage/B000-0002/..", "/storage/../B000-0002", "B000-0002", ""};
        for (String wanted : refused) assertNull(RemovableCard.named(wanted, folders), wanted);
        assertNull(RemovableCard.named(null, folders));
    }
}
