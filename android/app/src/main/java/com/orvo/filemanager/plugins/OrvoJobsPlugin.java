package com.orvo.filemanager.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.JobJournal;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.StoragePaths;
import com.orvo.filemanager.core.TransferJournal;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The long jobs' journal in the app's files folder (the Java core's JobJournal): a job's plan
 * when it starts, its steps as they end (its transfers, through OrvoFiles, journal their own
 * files), removed when it ends; at the next start the jobs left unfinished are told, to be
 * resumed (nothing placed whole is copied again) or discarded (their temporaries removed).
 */
@CapacitorPlugin(name = "OrvoJobs")
public class OrvoJobsPlugin extends Plugin {
    private final BackgroundWork work = new BackgroundWork();
    private final FileCore core = new FileCore(new StoragePaths(Paths.get("/storage")));
    private final Map<String, JobJournal> running = new HashMap<>();
    private final Map<String, JobJournal.State> interrupted = new LinkedHashMap<>();
    private boolean read;

    private Path folder() {
        return getContext().getFilesDir().toPath().resolve("jobs");
    }

    /** The journal a transfer of the running job `id` writes, or null for none. */
    synchronized TransferJournal journalOf(String id) {
        return running.get(id);
    }

    /** {jobs: [{id, title (null when it cannot be resumed), done, files, items?}]}. */
    @PluginMethod
    public void jobsInterrupted(PluginCall call) {
        work.answer(call, () -> {
            synchronized (this) {
                if (!read) {
                    read = true;
                    for (JobJournal.State state : JobJournal.readAll(folder())) interrupted.put(state.id, state);
                }
                // A job still running belongs to a page that went away: it is interrupted too.
                for (String id : new ArrayList<>(running.keySet())) {
                    running.remove(id);
                    interrupted.put(id, JobJournal.read(folder(), id));
                }
                List<Object> jobs = new ArrayList<>();
                for (JobJournal.State state : interrupted.values()) {
                    Map<String, Object> job = new LinkedHashMap<>();
                    job.put("id", state.id);
                    job.put("title", state.damaged() ? JSObject.NULL : state.plan.title);
                    job.put("done", state.done());
                    job.put("files", state.total());
                    if (state.ofItems()) job.put("items", true);
                    jobs.add(job);
                }
                Map<String, Object> answer = new LinkedHashMap<>();
                answer.put("jobs", jobs);
                return answer;
            }
        });
    }

    /** {id, title, folder, move, entries, kind?, name?}: the journal of a new job, on stable storage. */
    @PluginMethod
    public void jobsBegin(PluginCall call) {
        work.answer(call, () -> {
            String id = Answers.text(call, "id");
            String kind = call.getString("kind", "paste");
            if (!JobJournal.Plan.KINDS.contains(kind))
                throw new PlatformException(ErrorCode.EINVAL, null, "not a job kind");
            JobJournal.Plan plan = new JobJournal.Plan(Answers.text(call, "title"), Answers.text(call, "folder"),
                Answers.flag(call, "move"), Answers.texts(call, "entries"), kind, call.getString("name", ""));
            synchronized (this) {
                if (running.containsKey(id) || interrupted.containsKey(id))
                    throw new PlatformException(ErrorCode.EINVAL, null, "a job of this id is known");
                running.put(id, journaled(() -> JobJournal.begin(folder(), id, plan)));
            }
            return null;
        });
    }

    /** {id, entry} | {id, answer, choice} | {id, files}: one step, on stable storage. */
    @PluginMethod
    public void jobsNote(PluginCall call) {
        work.answer(call, () -> {
            JobJournal journal = runningJournal(Answers.text(call, "id"));
            String entry = call.getString("entry");
            String answer = call.getString("answer");
            Integer files = call.getInt("files");
            String choice = answer == null ? null : Answers.text(call, "choice");
            journaled(() -> {
                if (entry != null) journal.entryDone(entry);
                else if (answer != null) journal.answer(answer, choice);
                else if (files != null && files >= 0) journal.files(files);
                else throw new IOException("not a job step");
                return journal;
            });
            return null;
        });
    }

    /** {id}: the job ended, its journal goes. */
    @PluginMethod
    public void jobsEnd(PluginCall call) {
        work.answer(call, () -> {
            String id = Answers.text(call, "id");
            JobJournal journal = runningJournal(id);
            journaled(() -> {
                journal.end();
                return journal;
            });
            synchronized (this) {
                running.remove(id);
            }
            return null;
        });
    }

    /** {id}: the interrupted job goes on: {plan: {title, folder, move, entries}, entriesDone, answers}. */
    @PluginMethod
    public void jobsResume(PluginCall call) {
        work.answer(call, () -> {
            String id = Answers.text(call, "id");
            JobJournal.State state;
            synchronized (this) {
                state = interrupted.get(id);
                if (state == null || state.damaged())
                    throw new PlatformException(ErrorCode.ENOENT, null, "Interrupted job cannot be resumed");
                interrupted.remove(id);
                running.put(id, JobJournal.resume(folder(), state));
            }
            removeTemporaries(state.plan.folder);
            List<Object> entries = new ArrayList<>();
            for (String path : state.plan.entries) {
                Map<String, Object> entry = new LinkedHashMap<>();
                entry.put("path", path);
                entry.put("kind", isFolder(path) ? "directory" : "file");
                entries.add(entry);
            }
            Map<String, Object> plan = new LinkedHashMap<>();
            plan.put("title", state.plan.title);
            plan.put("folder", state.plan.folder);
            plan.put("move", state.plan.move);
            plan.put("entries", entries);
            if (!state.plan.kind.equals("paste")) plan.put("kind", state.plan.kind);
            if (!state.plan.name.isEmpty()) plan.put("name", state.plan.name);
            Map<String, Object> answer = new LinkedHashMap<>();
            answer.put("plan", plan);
            answer.put("entriesDone", new ArrayList<Object>(state.entriesDone));
            answer.put("answers", new LinkedHashMap<String, Object>(state.answers));
            return answer;
        });
    }

    /** {id}: the interrupted job's temporaries go, what it placed whole stays. */
    @PluginMethod
    public void jobsDiscard(PluginCall call) {
        work.answer(call, () -> {
            String id = Answers.text(call, "id");
            JobJournal.State state;
            synchronized (this) {
                state = interrupted.remove(id);
            }
            if (state != null && !state.damaged()) removeTemporaries(state.plan.folder);
            journaled(() -> {
                JobJournal.discard(folder(), id);
                return null;
            });
            return null;
        });
    }

    private synchronized JobJournal runningJournal(String id) throws PlatformException {
        JobJournal journal = running.get(id);
        if (journal == null) throw new PlatformException(ErrorCode.EINVAL, null, "no job of this id runs");
        return journal;
    }

    private void removeTemporaries(String phoneFolder) throws PlatformException {
        Path real = core.paths.follow(core.paths.parse(phoneFolder));
        journaled(() -> {
            JobJournal.removeTemporaries(real);
            return null;
        });
    }

    private boolean isFolder(String phonePath) {
        try {
            return Files.isDirectory(core.paths.follow(core.paths.parse(phonePath)));
        } catch (PlatformException gone) {
            return false;
        }
    }

    private interface JournalWork {
        JobJournal run() throws IOException;
    }

    private static JobJournal journaled(JournalWork work) throws PlatformException {
        try {
            return work.run();
        } catch (IOException error) {
            throw new PlatformException(ErrorCode.EIO, null, String.valueOf(error.getMessage()));
        } catch (IllegalArgumentException refused) {
            throw new PlatformException(ErrorCode.EINVAL, null, "not a job id");
        }
    }
}
