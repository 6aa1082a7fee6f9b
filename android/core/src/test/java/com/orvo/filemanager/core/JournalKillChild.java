package com.orvo.filemanager.core;

import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;

/** A job run in a JVM of its own, so that a test can kill it in the middle: root, from, to, journals. */
public final class JournalKillChild {
    private JournalKillChild() {}

    public static void main(String[] args) throws Exception {
        FileCore core = new FileCore(new StoragePaths(Paths.get(args[0])));
        Path journals = Paths.get(args[3]);
        JobJournal journal = JobJournal.begin(journals, "job-1",
            new JobJournal.Plan("Copying to dst", args[2], false, List.of(args[1])));
        journal.answer(args[1], "replace");
        new Transfer(core).run(TransferRequest.copy(args[1], args[2], false), new TransferListener() {
            @Override
            public void listed(int entries, int files) {}

            @Override
            public void file(String from, String to, int index, int files) {}
        }, new Cancel(), journal);
        System.out.println("ended");
    }
}
