package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;
import java.util.stream.Collectors;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class ReportedVolumesTest {
    private static final String WORK = "/storage/emulated/10";
    private static final String USB = "/storage/6F3C0A1B2C3D4E5F";
    private final TestStorage storage = new TestStorage();

    @BeforeEach
    void setUp() {
        storage.file(WORK + "/Documents/work.pdf", "work").file(USB + "/Movies/film.mp4", "film").file(P + "/mine.txt", "mine");
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    private void report() {
        storage.core.paths.acceptVolumes(List.of(
            P + "/Android/data/com.orvo.filemanager/files",
            WORK + "/Android/data/com.orvo.filemanager/files",
            USB + "/Android/data/com.orvo.filemanager/files"));
    }

    private static List<String> names(List<ListedEntry> entries) {
        return entries.stream().map(ListedEntry::name).sorted().collect(Collectors.toList());
    }

    @Test
    void refusesAVolumeTheSystemHasNotReported() {
        assertEquals(ErrorCode.EINVAL, assertThrows(PlatformException.class, () -> storage.core.list(WORK)).code);
        assertEquals(ErrorCode.EINVAL, assertThrows(PlatformException.class, () -> storage.core.list(USB)).code);
    }

    @Test
    void worksOnASecondUsersVolumeAndAUsbStickOnceTheSystemReportsThem() throws Exception {
        report();
        assertEquals(List.of("Documents"), names(storage.core.list(WORK + "/")));
        assertEquals(List.of("film.mp4"), names(storage.core.walkFiles(USB, false, P + "/Android")));
        storage.core.mkdir(WORK + "/New/Deeper", true);
        storage.core.rename(WORK + "/Documents/work.pdf", WORK + "/New/work.pdf");
        storage.core.copyFile(USB + "/Movies/film.mp4", WORK + "/New/film.mp4");
        assertEquals(List.of("film.mp4", "work.pdf", "Deeper").stream().sorted().collect(Collectors.toList()),
            names(storage.core.list(WORK + "/New")));
        assertEquals(ErrorCode.EBUSY, assertThrows(PlatformException.class, () -> storage.core.remove(USB, true)).code);
        assertEquals(List.of("emulated/0", "emulated/10", "6F3C0A1B2C3D4E5F"), storage.core.paths.volumes());
    }

    @Test
    void keepsEachReportedVolumeConfinedAfterLinks() throws Exception {
        report();
        // A link out of the volume, into another volume or out of the storage, leads nowhere.
        Files.createSymbolicLink(storage.real(WORK + "/toPrimary"), Paths.get("../0"));
        Files.createSymbolicLink(storage.real(WORK + "/toOutside"), Paths.get("../../.."));
        assertEquals(EntryKind.LINK, storage.core.stat(WORK + "/toPrimary").kind);
        assertFalse(storage.core.stat(WORK + "/toOutside/storage").exists);
        assertThrows(PlatformException.class, () -> storage.core.list(WORK + "/toPrimary"));
        assertEquals(ErrorCode.ENOENT,
            assertThrows(PlatformException.class, () -> storage.core.copyFile(WORK + "/toPrimary/mine.txt", WORK + "/stolen.txt")).code);
        // "..": never above the volume's root into another one.
        assertEquals(List.of("Documents", "toOutside", "toPrimary"), names(storage.core.list(WORK + "/../10/Documents/../")));
    }

    @Test
    void refusesAReportedVolumeWhoseFolderIsALinkOutOfTheStorage() throws Exception {
        Files.createDirectories(storage.base.resolve("elsewhere"));
        Files.createSymbolicLink(storage.root.resolve("EVIL"), storage.base.resolve("elsewhere"));
        storage.core.paths.acceptVolumes(List.of("/storage/EVIL/Android/data/x/files"));
        assertEquals(ErrorCode.ENOENT, assertThrows(PlatformException.class, () -> storage.core.list("/storage/EVIL")).code);
    }

    @ParameterizedTest(name = "takes {1} from the folder {0}")
    @CsvSource({
        "/storage/emulated/10/Android/data/com.orvo.filemanager/files, emulated/10",
        "/storage/6F3C0A1B2C3D4E5F/Android/data/x/files, 6F3C0A1B2C3D4E5F",
        "/storage/usb1, usb1",
        "/data/user/0/com.orvo.filemanager/files, ",
        "/storage/../data/Android/data/x/files, ",
        "/storage/, ",
    })
    void cutsAReportedFolderToItsVolume(String folder, String volume) {
        assertEquals(volume, StoragePaths.volumeOf(folder));
    }
}
