package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * One job's journal in the app's files folder: its plan first, then its finished steps, one line
 * each (fields separated by tabs, escaped), appended and put on stable storage at the step
 * boundaries, removed when the job ends. A line cut short by a kill ends it; anything else that
 * cannot be read, or another version, makes it one that cannot be resumed.
 */
public final class JobJournal implements TransferJournal {
    private static final String HEAD = "orvo-journal\t1";
    private static final String SUFFIX = ".journal";
    private static final Pattern JOB_ID = Pattern.compile("[A-Za-z0-9_-]{1,64}");
    private static final Pattern TEMPORARY = Pattern.compile("\\.[^/]+\\.orvo-tmp-[0-9a-f]{12}");
    /** The small files placed between two syncs, at most. */
    private static final int STEP_FILES = 64;

    /**
     * What a job is to do: its title, target folder, whether it moves, its entries' paths, and
     * its kind ("paste", or "compress" and "extract", which a resume runs again whole, or one of
     * `ITEM_KINDS`, which goes on with the entries not done) with a compress's archive name ("" for
     * the others).
     */
    public static final class Plan {
        /** Every kind a journal keeps. */
        public static final List<String> KINDS =
            List.of("paste", "compress", "extract", "trash", "delete", "restore", "purge");
        /** The jobs done entry by entry (a trash, a final delete, a restore, a delete forever). */
        public static final List<String> ITEM_KINDS = List.of("trash", "delete", "restore", "purge");

        public final String title;
        public final String folder;
        public final boolean move;
        public final List<String> entries;
        public final String kind;
        public final String name;

        public Plan(String title, String folder, boolean move, List<String> entries) {
            this(title, folder, move, entries, "paste", "");
        }

        public Plan(String title, String folder, boolean move, List<String> entries, String kind, String name) {
            this.title = title;
            this.folder = folder;
            this.move = move;
            this.entries = Collections.unmodifiableList(new ArrayList<>(entries));
            this.kind = kind;
            this.name = name;
        }
    }

    /** A journal read back at the start: null `plan` for one that cannot be resumed. */
    public static final class State {
        public final String id;
        public final Plan plan;
        public final Map<String, Long> placed;
        public final Set<String> entriesDone;
        public final Map<String, String> answers;
        /** The files of the job in all, as counted once its sources were listed (0: not told). */
        public final int files;

        State(String id, Plan plan, Map<String, Long> placed, Set<String> entriesDone, Map<String, String> answers,
            int files) {
            this.id = id;
            this.files = files;
            this.plan = plan;
            this.placed = placed;
            this.entriesDone = entriesDone;
            this.answers = answers;
        }

        public boolean damaged() {
            return plan == null;
        }

        /** True for a job of entries done one by one: its progress counts entries, not files. */
        public boolean ofItems() {
            return plan != null && Plan.ITEM_KINDS.contains(plan.kind);
        }

        /** What the interrupted job had done: the files placed whole, or the entries done. */
        public int done() {
            return ofItems() ? entriesDone.size() : placed.size();
        }

        /** What the job does in all: its files (as far as told), or its entries. */
        public int total() {
            return ofItems() ? plan.entries.size() : Math.max(files, placed.size());
        }
    }

    private final Path file;
    private final StringBuilder pending = new StringBuilder();
    private final Map<String, Long> before;
    private int unsynced;

    private JobJournal(Path file, Map<String, Long> before) {
        this.file = file;
        this.before = before;
    }

    /** Starts the journal of a new job with its plan, on stable storage before it answers. */
    public static JobJournal begin(Path folder, String id, Plan plan) throws IOException {
        Files.createDirectories(folder);
        JobJournal journal = new JobJournal(folder.resolve(checkedId(id) + SUFFIX), Collections.emptyMap());
        List<String> fields = new ArrayList<>();
        fields.add("plan");
        fields.add(plan.title);
        fields.add(plan.folder);
        fields.add(plan.kind.equals("paste") ? (plan.move ? "move" : "copy") : plan.kind);
        fields.add(plan.name);
        fields.addAll(plan.entries);
        journal.write(HEAD + "\n" + line(fields), StandardOpenOption.CREATE, StandardOpenOption.TRUNCATE_EXISTING);
        return journal;
    }

    /** The journal of an interrupted job, going on: what it placed whole is not copied again. */
    public static JobJournal resume(Path folder, State state) {
        return new JobJournal(folder.resolve(checkedId(state.id) + SUFFIX), state.placed);
    }

    /** A clipboard entry done with (for a move, after its source was removed). */
    public void entryDone(String path) throws IOException {
        note(line(List.of("entry", path)));
        sync();
    }

    /** The files of the job in all, once counted. */
    public void files(int count) throws IOException {
        note(line(List.of("files", Integer.toString(count))));
        sync();
    }

    /** The answer given to an entry's clash, so a resume does not ask it again. */
    public void answer(String path, String choice) throws IOException {
        note(line(List.of("answer", path, choice)));
        sync();
    }

    @Override
    public void placed(Path real, long length) {
        note(line(List.of("placed", real.toString(), Long.toString(length))));
        if (++unsynced >= STEP_FILES) step();
    }

    @Override
    public boolean wasPlaced(Path real) {
        Long length = before.get(real.toString());
        if (length == null) return false;
        try {
            return Files.size(real) == length && Files.isRegularFile(real, LinkOption.NOFOLLOW_LINKS);
        } catch (IOException gone) {
            return false;
        }
    }

    @Override
    public void step() {
        try {
            sync();
        } catch (IOException error) {
            throw new java.io.UncheckedIOException(error);
        }
    }

    /** The job ended: its journal goes. */
    public void end() throws IOException {
        pending.setLength(0);
        Files.deleteIfExists(file);
    }

    private void note(String line) {
        pending.append(line);
    }

    private void sync() throws IOException {
        unsynced = 0;
        if (pending.length() == 0) return;
        String text = pending.toString();
        pending.setLength(0);
        write(text, StandardOpenOption.CREATE, StandardOpenOption.APPEND);
    }

    private void write(String text, StandardOpenOption... options) throws IOException {
        List<StandardOpenOption> all = new ArrayList<>(List.of(options));
        all.add(StandardOpenOption.WRITE);
        try (FileChannel channel = FileChannel.open(file, all.toArray(new StandardOpenOption[0]))) {
            ByteBuffer bytes = ByteBuffer.wrap(text.getBytes(StandardCharsets.UTF_8));
            while (bytes.hasRemaining()) channel.write(bytes);
            channel.force(true);
        }
    }

    /** Every journal left in the folder, read back, in the order of their ids. */
    public static List<State> readAll(Path folder) {
        List<State> states = new ArrayList<>();
        List<String> ids = new ArrayList<>();
        try (var names = Files.list(folder)) {
            names.map(path -> path.getFileName().toString())
                .filter(name -> name.endsWith(SUFFIX))
                .map(name -> name.substring(0, name.length() - SUFFIX.length()))
                .filter(id -> JOB_ID.matcher(id).matches())
                .sorted()
                .forEach(ids::add);
        } catch (NoSuchFileException none) {
            return states;
        } catch (IOException unreadable) {
            return states;
        }
        for (String id : ids) states.add(read(folder, id));
        return states;
    }

    /** One journal read back. */
    public static State read(Path folder, String id) {
        State damaged = new State(id, null, Map.of(), Set.of(), Map.of(), 0);
        String text;
        try {
            text = new String(Files.readAllBytes(folder.resolve(checkedId(id) + SUFFIX)), StandardCharsets.UTF_8);
        } catch (IOException | IllegalArgumentException unreadable) {
            return damaged;
        }
        List<String> lines = new ArrayList<>(List.of(text.split("\n", -1)));
        // The last piece is "" after a whole line, or a line cut short by a kill: left out either way.
        lines.remove(lines.size() - 1);
        if (lines.size() < 2 || !lines.get(0).equals(HEAD)) return damaged;
        List<String> plan = fields(lines.get(1));
        if (plan == null || plan.size() < 5 || !plan.get(0).equals("plan")
            || !(plan.get(3).equals("move") || plan.get(3).equals("copy")
                || (Plan.KINDS.contains(plan.get(3)) && !plan.get(3).equals("paste")))) return damaged;
        String mode = plan.get(3);
        String kind = mode.equals("move") || mode.equals("copy") ? "paste" : mode;
        Plan planned = new Plan(plan.get(1), plan.get(2), mode.equals("move"), plan.subList(5, plan.size()), kind,
            plan.get(4));
        Map<String, Long> placed = new HashMap<>();
        Set<String> entries = new LinkedHashSet<>();
        Map<String, String> answers = new LinkedHashMap<>();
        int files = 0;
        for (String line : lines.subList(2, lines.size())) {
            List<String> step = fields(line);
            if (step == null || step.isEmpty()) return damaged;
            try {
                switch (step.get(0)) {
                    case "placed":
                        if (step.size() != 3) return damaged;
                        placed.put(step.get(1), Long.parseLong(step.get(2)));
                        break;
                    case "entry":
                        if (step.size() != 2) return damaged;
                        entries.add(step.get(1));
                        break;
                    case "answer":
                        if (step.size() != 3) return damaged;
                        answers.put(step.get(1), step.get(2));
                        break;
                    case "files":
                        if (step.size() != 2) return damaged;
                        files = Integer.parseInt(step.get(1));
                        break;
                    default:
                        return damaged;
                }
            } catch (NumberFormatException bad) {
                return damaged;
            }
        }
        return new State(id, planned, placed, entries, answers, files);
    }

    /**
     * Removes the copies' hidden temporaries ({@code .<name>.orvo-tmp-<12 hex digits>}) below a
     * job's target folder, as a stopped job left them; links are neither followed nor removed,
     * and nothing else is touched. Run at a resume or a discard.
     */
    public static void removeTemporaries(Path under) throws IOException {
        if (!Files.isDirectory(under, LinkOption.NOFOLLOW_LINKS)) return;
        List<Path> found = new ArrayList<>();
        try (var walk = Files.walk(under)) {
            walk.filter(path -> Files.isRegularFile(path, LinkOption.NOFOLLOW_LINKS))
                .filter(path -> TEMPORARY.matcher(path.getFileName().toString()).matches())
                .forEach(found::add);
        }
        for (Path temporary : found) Files.deleteIfExists(temporary);
    }

    /** Removes a journal that is discarded (a damaged one too). */
    public static void discard(Path folder, String id) throws IOException {
        Files.deleteIfExists(folder.resolve(checkedId(id) + SUFFIX));
    }

    private static String checkedId(String id) {
        if (id == null || !JOB_ID.matcher(id).matches()) throw new IllegalArgumentException("not a job id");
        return id;
    }

    private static String line(List<String> fields) {
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < fields.size(); i++) {
            if (i > 0) text.append('\t');
            String field = fields.get(i);
            for (int c = 0; c < field.length(); c++) {
                char ch = field.charAt(c);
                if (ch == '\\') text.append("\\\\");
                else if (ch == '\t') text.append("\\t");
                else if (ch == '\n') text.append("\\n");
                else text.append(ch);
            }
        }
        return text.append('\n').toString();
    }

    /** A line's fields, or null when an escape in it is not one of ours. */
    private static List<String> fields(String line) {
        List<String> fields = new ArrayList<>();
        StringBuilder field = new StringBuilder();
        for (int c = 0; c < line.length(); c++) {
            char ch = line.charAt(c);
            if (ch == '\t') {
                fields.add(field.toString());
                field.setLength(0);
            } else if (ch == '\\') {
                if (++c >= line.length()) return null;
                char next = line.charAt(c);
                if (next == '\\') field.append('\\');
                else if (next == 't') field.append('\t');
                else if (next == 'n') field.append('\n');
                else return null;
            } else field.append(ch);
        }
        fields.add(field.toString());
        return fields;
    }

}
