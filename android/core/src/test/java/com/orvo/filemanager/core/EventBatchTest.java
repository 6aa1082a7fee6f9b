package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.Test;

class EventBatchTest {
    private final LinkedBlockingQueue<List<Map<String, Object>>> batches = new LinkedBlockingQueue<>();

    private static List<Object> indexes(List<Map<String, Object>> batch) {
        List<Object> found = new ArrayList<>();
        for (Map<String, Object> event : batch) found.add(event.containsKey("index") ? event.get("index") : event.get("type"));
        return found;
    }

    /**
     * After a batch was given its listed event and at once its first file's, expects
     * the listed one sent at once and the file's on its own once the interval is over, while the
     * job (`what`) still works on that file; then nothing more.
     */
    private List<Map<String, Object>> expectTheHeldBackFileSentByTheTimer(EventBatcher batch, String what)
        throws Exception {
        List<Map<String, Object>> first = batches.poll(5, TimeUnit.SECONDS);
        assertEquals(List.of("listed"), indexes(first));
        List<Map<String, Object>> second = batches.poll(5, TimeUnit.SECONDS);
        assertTrue(second != null, "the held-back event never went out before the " + what + " went on");
        assertEquals(List.of(1), indexes(second));
        batch.flush();
        assertEquals(null, batches.poll(100, TimeUnit.MILLISECONDS));
        return first;
    }

    @Test
    void sendsAnEventHeldBackByTheIntervalOnItsOwnWhenNoLaterEventComes() throws Exception {
        EventBatch batch = new EventBatch(batches::add, 16);
        batch.listed(2, 2);
        // The first file of a long copy: sent once the interval is over, while the copy still runs.
        batch.file("/storage/emulated/0/big.bin", "/storage/emulated/0/d/big.bin", 1, 2);
        expectTheHeldBackFileSentByTheTimer(batch, "transfer");
    }

    @Test
    void sendsAnArchiveEventHeldBackByTheIntervalOnItsOwnToo() throws Exception {
        EventBatch batch = new EventBatch(batches::add, 16);
        batch.listedArchive(2, 4096);
        // The first entry of a long extract: sent once the interval is over, while it is still written.
        batch.file("/storage/emulated/0/a.zip", "/storage/emulated/0/a/big.bin", 1, 2);
        List<Map<String, Object>> first = expectTheHeldBackFileSentByTheTimer(batch, "extract");
        assertEquals(List.of(Map.of("type", "listed", "files", 2, "bytes", 4096L)), first);
    }

    @Test
    void keepsEveryEventInOrderAcrossTimerSendsAndTheLastFlush() throws Exception {
        EventBatch batch = new EventBatch(batches::add, 1);
        batch.listed(500, 500);
        for (int i = 1; i <= 500; i++) {
            batch.file("/storage/emulated/0/s/" + i, "/storage/emulated/0/t/" + i, i, 500);
            if (i % 50 == 0) Thread.sleep(2);
        }
        batch.flush();
        List<Object> all = new ArrayList<>();
        List<Map<String, Object>> next;
        while ((next = batches.poll()) != null) all.addAll(indexes(next));
        assertEquals(501, all.size());
        assertEquals("listed", all.get(0));
        for (int i = 1; i <= 500; i++) assertEquals(i, all.get(i));
    }

    @Test
    void sendsNothingMoreOnceFlushedAndAnEmptyFlushSendsNoBatch() throws Exception {
        EventBatch batch = new EventBatch(batches::add, 16);
        batch.flush();
        assertEquals(null, batches.poll(50, TimeUnit.MILLISECONDS));
        batch.listed(0, 1);
        batch.file("/storage/emulated/0/a", "/storage/emulated/0/b", 1, 1);
        batch.flush();
        assertEquals(2, indexes(batches.poll(1, TimeUnit.SECONDS)).size() + indexes(batches.poll(1, TimeUnit.SECONDS)).size());
        assertEquals(null, batches.poll(100, TimeUnit.MILLISECONDS));
    }
}
