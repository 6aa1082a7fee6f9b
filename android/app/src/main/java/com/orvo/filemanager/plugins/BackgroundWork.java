package com.orvo.filemanager.plugins;

import com.getcapacitor.PluginCall;
import com.orvo.filemanager.core.PlatformException;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Runs plugin calls off the plugins' own thread, so a long walk or transfer never holds up a
 * listing or the cancel call meant to stop it.
 */
final class BackgroundWork {
    /** One call's work: a core answer (or null), or a PlatformException. */
    interface Job {
        Map<String, Object> run() throws PlatformException;
    }

    private final ExecutorService pool = Executors.newCachedThreadPool();

    void answer(PluginCall call, Job job) {
        pool.execute(() -> {
            try {
                Answers.resolve(call, job.run());
            } catch (PlatformException error) {
                Answers.reject(call, error);
            } catch (RuntimeException error) {
                Answers.reject(call, error);
            }
        });
    }
}
