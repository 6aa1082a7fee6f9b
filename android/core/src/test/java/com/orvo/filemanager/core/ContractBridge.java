package com.orvo.filemanager.core;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import com.orvo.filemanager.core.net.LocationStore;
import com.orvo.filemanager.core.net.NetworkFiles;
import com.orvo.filemanager.core.net.NetworkLocations;
import java.nio.charset.StandardCharsets;
import java.nio.file.Paths;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Serves the file core over standard input and output, one JSON request a line
 * ({"id":1,"method":"list","args":{"path":"..."}}) and one answer a line, so the app's
 * TypeScript file-system contract can run against it: java ... ContractBridge SANDBOX_ROOT
 * [STATE_FOLDER [TIMEOUT_MS]]. With a state folder it also serves the network locations (their
 * store there, its secrets sealed under a key of this run's own), as the plugin does.
 */
public final class ContractBridge {
    private ContractBridge() {}

    /** What the network routes answer for a call that is not theirs. */
    static final Object NOT_NETWORK = new Object();

    public static void main(String[] args) throws Exception {
        FileCore core = new FileCore(new StoragePaths(Paths.get(args[0])));
        NetworkFiles network = null;
        if (args.length > 1) {
            byte[] key = new byte[32];
            new java.security.SecureRandom().nextBytes(key);
            int timeoutMs = args.length > 2 ? Integer.parseInt(args[2]) : NetworkLocations.DEFAULT_TIMEOUT_MS;
            network = new NetworkFiles(core, new NetworkLocations(new LocationStore(Paths.get(args[1]), new TestSecretBox(key)), timeoutMs));
        }
        NetworkFiles net = network;
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        // Calls run side by side, as on the phone, so a cancel can reach a running walk.
        ExecutorService pool = Executors.newCachedThreadPool();
        Map<String, Cancel> walks = new ConcurrentHashMap<>();
        String line;
        while ((line = in.readLine()) != null) {
            if (line.isBlank()) continue;
            @SuppressWarnings("unchecked")
            Map<String, Object> request = (Map<String, Object>) Json.parse(line);
            @SuppressWarnings("unchecked")
            Map<String, Object> options = (Map<String, Object>) request.get("args");
            String method = (String) request.get("method");
            // A walk's cancel is registered in call order, as the plugin does on its own thread.
            Cancel cancel = new Cancel();
            String runId = method.equals("walkFileNames") || method.equals("walkFiles") || method.equals("analyseVolume") ? "walk:" + options.get("walkId")
                : method.equals("hashFiles") ? "hash:" + options.get("id")
                : method.equals("transfer") ? "transfer:" + options.get("id")
                : method.equals("compress") || method.equals("extract") ? "archive:" + options.get("id") : null;
            if (runId != null) walks.put(runId, cancel);
            if (method.equals("cancelWalk") || method.equals("cancelTransfer") || method.equals("cancelArchive") || method.equals("cancelHash")) {
                String key = method.equals("cancelWalk") ? "walk:" + options.get("walkId")
                    : method.equals("cancelHash") ? "hash:" + options.get("id")
                    : method.equals("cancelArchive") ? "archive:" + options.get("id") : "transfer:" + options.get("id");
                Cancel running = walks.get(key);
                if (running != null) running.cancel();
                options.put("running", running != null);
            }
            pool.execute(() -> {
                String reply = answer(core, net, request.get("id"), method, options, cancel, out);
                synchronized (out) {
                    out.println(reply);
                }
                if (runId != null) walks.remove(runId, cancel);
            });
        }
        pool.shutdown();
        if (net != null) {
            pool.awaitTermination(30, java.util.concurrent.TimeUnit.SECONDS);
            net.locations.closeAll();
        }
    }

    private static String answer(FileCore core, NetworkFiles net, Object id, String method, Map<String, Object> options, Cancel cancel,
        PrintStream out) {
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("id", id);
        try {
            Object network = net == null ? NOT_NETWORK : NetworkRoutes.call(net, method, options, cancel, out);
            reply.put("result", network != NOT_NETWORK ? network : call(core, method, options, cancel, out));
        } catch (PlatformException error) {
            Map<String, Object> failure = new LinkedHashMap<>();
            failure.put("code", error.code.name());
            failure.put("message", error.getMessage());
            failure.put("path", error.path);
            reply.put("error", failure);
        } catch (RuntimeException error) {
            // As the plugin's guarded calls do: any other failure is answered, never left unanswered.
            Map<String, Object> failure = new LinkedHashMap<>();
            failure.put("code", ErrorCode.UNKNOWN.name());
            failure.put("message", GuardedCall.describe(error));
            failure.put("path", null);
            reply.put("error", failure);
        }
        return Json.write(reply);
    }

    private static Object call(FileCore core, String method, Map<String, Object> args, Cancel cancel, PrintStream out)
        throws PlatformException {
        switch (method) {
            case "transfer": {
                // Events go out as lines of their own, batched as the plugin batches them.
                EventBatch batch = new EventBatch(events -> {
                    Map<String, Object> data = new LinkedHashMap<>();
                    data.put("id", args.get("id"));
                    data.put("events", events);
                    Map<String, Object> line = new LinkedHashMap<>();
                    line.put("event", "transferProgress");
                    line.put("data", data);
                    synchronized (out) {
                        out.println(Json.write(line));
                    }
                }, 16);
                try {
                    return Wire.transferResult(new Transfer(core).run(request(args), batch, cancel));
                } finally {
                    batch.flush();
                }
            }
            case "analyseVolume": {
                Object largest = args.get("largest");
                return new VolumeAnalysis(core).analyse(text(args, "path"), largest instanceof Number ? ((Number) largest).intValue() : 100, null, cancel);
            }
            case "hashFiles": {
                long[] sent = {0};
                FileHashes.Listener listener = (bytes, total) -> {
                    // At most one line per 16 MiB, as the plugin sends its events.
                    synchronized (sent) {
                        if (bytes - sent[0] < 16L * 1024 * 1024 && bytes < total) return;
                        sent[0] = bytes;
                    }
                    Map<String, Object> data = new LinkedHashMap<>();
                    data.put("id", args.get("id"));
                    data.put("bytes", bytes);
                    data.put("total", total);
                    Map<String, Object> line = new LinkedHashMap<>();
                    line.put("event", "hashProgress");
                    line.put("data", data);
                    synchronized (out) {
                        out.println(Json.write(line));
                    }
                };
                return new FileHashes(core).hash(texts(args, "paths"), texts(args, "algorithms"), text(args, "part"), listener, cancel);
            }
            case "cancelTransfer":
            case "cancelHash":
            case "cancelArchive":
                return Wire.value("running", args.get("running"));
            case "compress":
            case "extract": {
                ArchiveListener listener = new ArchiveListener() {
                    @Override
                    public void listedArchive(int files, long bytes) {
                        send(Wire.archiveListedEvent(files, bytes));
                    }

                    @Override
                    public void file(String from, String to, int index, int files) {
                        send(Wire.fileEvent(from, to, index, files));
                    }

                    private void send(Map<String, Object> event) {
                        Map<String, Object> data = new LinkedHashMap<>();
                        data.put("id", args.get("id"));
                        data.put("events", java.util.List.of(event));
                        Map<String, Object> line = new LinkedHashMap<>();
                        line.put("event", "archiveProgress");
                        line.put("data", data);
                        synchronized (out) {
                            out.println(Json.write(line));
                        }
                    }
                };
                ArchiveResult result = method.equals("compress")
                    ? core.compress(texts(args, "paths"), text(args, "to"), listener, cancel)
                    : core.extract(text(args, "path"), text(args, "to"), listener, cancel);
                return result.toWire();
            }
            case "walkFileNames":
                return Wire.value("paths", core.walkFileNames(text(args, "path"), flag(args, "showHidden"), text(args, "excludedPath"), text(args, "nameContains"), cancel));
            case "cancelWalk":
                return null;
            case "list":
                return Wire.entries("entries", core.list(text(args, "path")));
            case "walkFiles": {
                WalkFilter filter = WalkFilter.of((List<?>) args.get("extensions"), args.get("mostRecent"));
                if (!Boolean.TRUE.equals(args.get("stream"))) {
                    return Wire.entries("files", core.walkFiles(text(args, "path"), flag(args, "showHidden"), text(args, "excludedPath"), filter, cancel));
                }
                // As the plugin streams: each batch a "walkBatch" event line, the answer empty.
                core.walkFiles(text(args, "path"), flag(args, "showHidden"), text(args, "excludedPath"), filter, cancel, FileCore.WALK_BATCH,
                    files -> {
                        Map<String, Object> data = new LinkedHashMap<>();
                        data.put("walkId", args.get("walkId"));
                        data.put("files", Wire.entries(files));
                        Map<String, Object> line = new LinkedHashMap<>();
                        line.put("event", "walkBatch");
                        line.put("data", data);
                        synchronized (out) {
                            out.println(Json.write(line));
                        }
                    });
                return Wire.entries("files", List.of());
            }
            case "listTree":
                return Wire.entries("entries", core.listTree(text(args, "path")));
            case "stat":
                return Wire.stat(core.stat(text(args, "path")));
            case "sameFile":
                return Wire.value("same", core.sameFile(text(args, "a"), text(args, "b")));
            case "mkdir":
                core.mkdir(text(args, "path"), flag(args, "recursive"));
                return null;
            case "rename":
                core.rename(text(args, "from"), text(args, "to"));
                return null;
            case "copyFile":
                core.copyFile(text(args, "from"), text(args, "to"));
                return null;
            case "room":
                return PasteRoom.of(core, texts(args, "from"), text(args, "into"), flag(args, "move")).toWire();
            case "remove":
                core.remove(text(args, "path"), flag(args, "recursive"));
                return null;
            case "trash":
                return new Trash(core).trash(text(args, "path"));
            case "listTrash":
                return new Trash(core).listTrash(optionalTexts(args, "roots"));
            case "restore":
                return new Trash(core).restore(text(args, "id"));
            case "purge":
                return new Trash(core).purge(optionalTexts(args, "ids"), optionalTexts(args, "roots"), text(args, "olderThan"));
            default:
                throw new PlatformException(ErrorCode.EINVAL, null, "unknown method " + method);
        }
    }

    /** A transfer's options as the plugin reads them: clash, move and checkRoom may be left out. */
    static TransferRequest request(Map<String, Object> args) throws PlatformException {
        TransferRequest.Clash clash = TransferRequest.Clash.of(text(args, "clash"));
        if (clash == null) throw new PlatformException(ErrorCode.EINVAL, null, "clash must be replace or keepBoth");
        return new TransferRequest(text(args, "from"), text(args, "to"), flag(args, "sync"), clash,
            Boolean.TRUE.equals(args.get("move")), Boolean.TRUE.equals(args.get("checkRoom")));
    }

    static String text(Map<String, Object> args, String key) {
        Object value = args.get(key);
        return value instanceof String ? (String) value : null;
    }

    static java.util.List<String> texts(Map<String, Object> args, String key) {
        Object value = args.get(key);
        java.util.List<String> out = new java.util.ArrayList<>();
        if (value instanceof java.util.List) for (Object item : (java.util.List<?>) value) if (item instanceof String) out.add((String) item);
        return out;
    }

    static boolean flag(Map<String, Object> args, String key) throws PlatformException {
        Object value = args.get(key);
        if (!(value instanceof Boolean)) throw new PlatformException(ErrorCode.EINVAL, null, key + " is required");
        return (Boolean) value;
    }

    /** A list of texts, or null when absent or not such a list. */
    private static java.util.List<String> optionalTexts(Map<String, Object> args, String key) {
        Object value = args.get(key);
        if (!(value instanceof java.util.List)) return null;
        java.util.List<String> list = new java.util.ArrayList<>();
        for (Object item : (java.util.List<?>) value) {
            if (!(item instanceof String)) return null;
            list.add((String) item);
        }
        return list;
    }
}
