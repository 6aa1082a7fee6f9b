package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class JobNoticeActionsTest {
    @Test
    void aRunningJobsNotificationOffersCancelAndAnEndedOneNothing() {
        assertEquals(List.of("Cancel"), JobNotice.actions(false));
        assertEquals(List.of(), JobNotice.actions(true));
    }

    @Test
    void theNotificationsCancelStopsOnlyTheJobItsKeyNames() {
        JobCancels cancels = new JobCancels();
        Cancel first = new Cancel();
        Cancel second = new Cancel();
        cancels.started("transfer:1", first);
        cancels.started("transfer:2", second);
        assertTrue(cancels.cancel("transfer:2"));
        assertTrue(second.isCancelled());
        assertFalse(first.isCancelled());
        // A key of no running job, a made-up one or none cancels nothing.
        assertFalse(cancels.cancel("transfer:9"));
        assertFalse(cancels.cancel(null));
        assertFalse(first.isCancelled());
    }

    @Test
    void anEndedJobsKeyCancelsNothingAndALaterJobUnderItKeepsItsOwnCancel() {
        JobCancels cancels = new JobCancels();
        Cancel ended = new Cancel();
        cancels.started("transfer:1", ended);
        cancels.ended("transfer:1", ended);
        assertFalse(cancels.cancel("transfer:1"));
        assertFalse(ended.isCancelled());
        Cancel later = new Cancel();
        cancels.started("transfer:1", later);
        // The first job's late end leaves the later one's cancel in place.
        cancels.ended("transfer:1", ended);
        assertTrue(cancels.cancel("transfer:1"));
        assertTrue(later.isCancelled());
    }

    @ParameterizedTest
    @CsvSource({
        "33, false, false, true",
        "34, false, false, true",
        "33, true, false, false",
        "33, false, true, false",
        "32, false, false, false",
        "26, false, false, false",
    })
    void theNotificationPermissionIsAskedOnceFromAndroid13WhileNotGranted(
        int sdk, boolean granted, boolean askedBefore, boolean asks) {
        assertEquals(asks, JobNotice.askForPermission(sdk, granted, askedBefore));
    }
}
