package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class JobNoticeTest {
    @Test
    void saysTheFileItIsAtAndTheShareOfBytesDone() {
        JobNotice notice = new JobNotice(false);
        notice.listed(130, 120);
        notice.file("/a/1", "/b/1", 1, 120);
        notice.file("/a/2", "/b/2", 2, 120);
        notice.file("/a/3", "/b/3", 3, 120);
        notice.bytes(400, 1000);
        assertEquals("Copying 3 of 120 \u00b7 40%", notice.text());
        assertEquals(40, notice.percent());
    }

    @Test
    void goesByFilesWhileNoBytesAreTold() {
        JobNotice notice = new JobNotice(true);
        notice.listed(0, 4);
        notice.file("/a", "/b", 1, 4);
        assertEquals("Moving 1 of 4 \u00b7 25%", notice.text());
    }

    @Test
    void countsOnAcrossTheTransfersOfOnePaste() {
        JobNotice notice = new JobNotice(false);
        notice.listed(0, 1);
        notice.file("/a/x", "/b/x", 1, 1);
        notice.listed(3, 2);
        notice.file("/a/d/1", "/b/d/1", 1, 2);
        assertEquals("Copying 2 of 3 \u00b7 66%", notice.text());
    }

    @Test
    void neverGoesBackNorBeyondTheWhole() {
        JobNotice notice = new JobNotice(false);
        notice.listed(0, 1);
        notice.bytes(900, 1000);
        notice.bytes(500, 1000);
        assertEquals(90, notice.percent());
        notice.bytes(5000, 1000);
        assertEquals(100, notice.percent());
    }

    @Test
    void aMoveByOneRenameIsOneStepDone() {
        JobNotice notice = new JobNotice(true);
        notice.moved("/a/Album", "/b/Album");
        assertEquals("Moving 1 of 1 \u00b7 100%", notice.text());
    }

    @ParameterizedTest
    @CsvSource(delimiter = '|', value = {
        "false|done|120||Copied 120 files",
        "false|done|1||Copied 1 file",
        "true|done|7||Moved 7 files",
        "false|cancelled|3||Cancelled",
        "false|failed|3|Copy failed!!! /storage/emulated/0/a|Failed: Copy failed!!! /storage/emulated/0/a",
        "false|failed|0||Failed: the job stopped",
    })
    void endsWithItsOutcome(boolean move, String ended, int copied, String reason, String expected) {
        assertEquals(expected, new JobNotice(move).outcome(ended, copied, reason));
    }
}
