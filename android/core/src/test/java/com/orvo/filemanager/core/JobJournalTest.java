package com.orvo.filemanager.core;

import static com.orvo.filemanager.core.TestStorage.P;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

class JobJournalTest {
    private static final int SMALL = 300;
    private TestStorage storage;
    private Path journals;

    @BeforeEach
    void setUp() {
        storage = new TestStorage();
        for (int i = 0; i < SMALL; i++) {
            storage.file(P + "/src/a/f" + i + ".txt", "small " + i + " ".repeat(i));
            storage.file(P + "/src/c/g" + i + ".txt", "other " + i);
        }
        storage.file(P + "/src/b/big.bin", new byte[48 * 1024 * 1024]);
        storage.file(P + "/dst/keep.txt", "keep").file(P + "/dst/src/a/own.txt", "own");
        journals = storage.base.resolve("files/jobs");
    }

    @AfterEach
    void tearDown() throws IOException {
        storage.close();
    }

    /** Every file below a folder: its length, and its inode to tell the same file. */
    private static Map<String, String> files(Path folder, boolean inodes) throws IOException {
        Map<String, String> found = new TreeMap<>();
        try (Stream<Path> walk = Files.walk(folder)) {
            for (Path path : (Iterable<Path>) walk::iterator) {
                if (!Files.isRegularFile(path, LinkOption.NOFOLLOW_LINKS)) continue;
                String size = Long.toString(Files.size(path));
                Object key = Files.readAttributes(path, java.nio.file.attribute.BasicFileAttributes.class).fileKey();
                found.put(folder.relativize(path).toString(), inodes ? size + "@" + key : size);
            }
        }
        return found;
    }

    /** Runs the job in a JVM of its own and kills it once `placed` files were journaled. */
    private void killAfter(int placed) throws Exception {
        String java = Paths.get(System.getProperty("java.home"), "bin", "java").toString();
        // The launcher loads the classes itself: the child is given their folders.
        String classes = Paths.get(Transfer.class.getProtectionDomain().getCodeSource().getLocation().toURI())
            + File.pathSeparator
            + Paths.get(JournalKillChild.class.getProtectionDomain().getCodeSource().getLocation().toURI());
        Process child = new ProcessBuilder(java, "-cp", classes,
            JournalKillChild.class.getName(), storage.root.toString(), P + "/src", P + "/dst/src", journals.toString())
            .redirectErrorStream(true).start();
        Path journal = journals.resolve("job-1.journal");
        long deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(60);
        while (child.isAlive() && System.nanoTime() < deadline) {
            if (Files.exists(journal)) {
                String text = new String(Files.readAllBytes(journal), StandardCharsets.UTF_8);
                if (text.split("\nplaced\t", -1).length - 1 >= placed) break;
            }
            Thread.sleep(0, 200_000);
        }
        assertTrue(child.isAlive(), "the job ended before the kill");
        child.destroyForcibly().waitFor();
    }

    @ParameterizedTest
    @ValueSource(ints = {64, 300, 400})
    void aKilledJobResumedEndsAsAnUninterruptedOneCopyingNothingPlacedAgain(int placed) throws Exception {
        killAfter(placed);
        List<JobJournal.State> states = JobJournal.readAll(journals);
        assertEquals(1, states.size());
        JobJournal.State state = states.get(0);
        assertFalse(state.damaged());
        assertEquals("Copying to dst", state.plan.title);
        assertEquals(Map.of(P + "/src", "replace"), state.answers);
        assertTrue(state.placed.size() >= placed);
        Path dst = storage.real(P + "/dst");
        Map<String, String> before = files(dst, true);

        JobJournal.removeTemporaries(dst);
        JobJournal journal = JobJournal.resume(journals, state);
        TransferResult result = new Transfer(storage.core).run(TransferRequest.copy(P + "/src", P + "/dst/src", false),
            new TransferListener() {
                @Override
                public void listed(int entries, int files) {}

                @Override
                public void file(String from, String to, int index, int files) {}
            }, new Cancel(), journal);
        journal.end();
        assertEquals(TransferResult.Ended.DONE, result.ended);

        Map<String, String> expected = new TreeMap<>();
        for (Map.Entry<String, String> file : files(storage.real(P + "/src"), false).entrySet())
            expected.put("src/" + file.getKey(), file.getValue());
        expected.put("keep.txt", "4");
        expected.put("src/a/own.txt", "3");
        assertEquals(expected, files(dst, false));
        Map<String, String> after = files(dst, true);
        for (String real : state.placed.keySet()) {
            String rel = dst.relativize(Paths.get(real)).toString();
            assertEquals(before.get(rel), after.get(rel), rel + " was copied again");
        }
        assertEquals(List.of(), JobJournal.readAll(journals));
    }

    @ParameterizedTest
    @ValueSource(strings = {"orvo-journal\t1\nplan\tx\t/p\tco", "orvo-journal\t9\nplan\tx\t/p\tcopy\t\t/a\n",
        "orvo-journal\t1\nplan\tx\t/p\tcopy\t/a\nplaced\t/x\tnot a number\nentry\t/a\n",
        "orvo-journal\t1\nplan\tx\t/p\tcopy\t/a\nbad\\q\n"})
    void aDamagedJournalOrOneOfAnotherVersionCannotBeResumed(String text) throws IOException {
        Files.createDirectories(journals);
        Files.write(journals.resolve("job-1.journal"), text.getBytes(StandardCharsets.UTF_8));
        JobJournal.State state = JobJournal.read(journals, "job-1");
        assertTrue(state.damaged());
        JobJournal.discard(journals, "job-1");
        assertEquals(List.of(), JobJournal.readAll(journals));
    }

    @Test
    void aLineCutShortByTheKillIsLeftOutAndFieldsKeepTheirTabs() throws IOException {
        JobJournal journal = JobJournal.begin(journals, "job-2",
            new JobJournal.Plan("Copying to a\tb", P + "/x", true, List.of(P + "/tab\there")));
        journal.entryDone(P + "/tab\there");
        Files.write(journals.resolve("job-2.journal"), "placed\t/cut".getBytes(StandardCharsets.UTF_8),
            java.nio.file.StandardOpenOption.APPEND);
        JobJournal.State state = JobJournal.read(journals, "job-2");
        assertFalse(state.damaged());
        assertEquals("Copying to a\tb", state.plan.title);
        assertTrue(state.plan.move);
        assertEquals(List.of(P + "/tab\there"), state.plan.entries);
        assertTrue(state.entriesDone.contains(P + "/tab\there"));
        assertTrue(state.placed.isEmpty());
    }

    @ParameterizedTest
    @ValueSource(strings = {"trash", "delete", "restore", "purge"})
    void aJobOfItemsKilledTellsItsEntriesDoneOfAllAndKeepsItsKind(String kind) throws IOException {
        List<String> entries = List.of(P + "/a", P + "/b", P + "/c");
        JobJournal journal = JobJournal.begin(journals, "job-3",
            new JobJournal.Plan("Moving to Trash 3 items", "", false, entries, kind, ""));
        journal.entryDone(P + "/a");
        journal.entryDone(P + "/b");
        JobJournal.State state = JobJournal.read(journals, "job-3");
        assertFalse(state.damaged());
        assertEquals(kind, state.plan.kind);
        assertTrue(state.ofItems());
        assertEquals(2, state.done());
        assertEquals(3, state.total());
        assertEquals(entries, state.plan.entries);
    }

    @Test
    void aPasteKilledTellsItsFilesPlacedOfThoseCounted() throws IOException {
        JobJournal journal = JobJournal.begin(journals, "job-4",
            new JobJournal.Plan("Copying to x", P + "/x", false, List.of(P + "/a")));
        journal.files(40);
        journal.entryDone(P + "/a");
        JobJournal.State state = JobJournal.read(journals, "job-4");
        assertFalse(state.ofItems());
        assertEquals(0, state.done());
        assertEquals(40, state.total());
    }
}
