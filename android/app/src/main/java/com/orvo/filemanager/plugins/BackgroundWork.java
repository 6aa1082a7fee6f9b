package com.orvo.filemanager.plugins;

import com.getcapacitor.PluginCall;
import com.orvo.filemanager.core.GuardedCall;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Runs plugin calls off the plugins' own thread, so a long walk or transfer never holds up a
 * listing or the cancel call meant to stop it. Every call is answered, whatever its work
 * throws (errors such as OutOfMemoryError too): nothing escapes to the pool's thread, where it
 * would end the process.
 */
final class BackgroundWork {
    /** One call's work: a core answer (or null), or a PlatformException. */
    interface Job extends GuardedCall.Work {}

    private final ExecutorService pool = Executors.newCachedThreadPool();

    void answer(PluginCall call, Job job) {
        pool.execute(() -> GuardedCall.run(job, Answers.replyTo(call)));
    }
}
