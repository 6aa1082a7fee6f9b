package com.orvo.filemanager.core;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Paths;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Serves the file core over standard input and output, one JSON request a line
 * ({"id":1,"method":"list","args":{"path":"..."}}) and one answer a line, so the app's
 * TypeScript file-system contract can run against it: java ... ContractBridge SANDBOX_ROOT
 */
public final class ContractBridge {
    private ContractBridge() {}

    public static void main(String[] args) throws Exception {
        FileCore core = new FileCore(new StoragePaths(Paths.get(args[0])));
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        String line;
        while ((line = in.readLine()) != null) {
            if (line.isBlank()) continue;
            @SuppressWarnings("unchecked")
            Map<String, Object> request = (Map<String, Object>) Json.parse(line);
            Map<String, Object> reply = new LinkedHashMap<>();
            reply.put("id", request.get("id"));
            try {
                @SuppressWarnings("unchecked")
                Map<String, Object> options = (Map<String, Object>) request.get("args");
                reply.put("result", call(core, (String) request.get("method"), options));
            } catch (PlatformException error) {
                Map<String, Object> failure = new LinkedHashMap<>();
                failure.put("code", error.code.name());
                failure.put("message", error.getMessage());
                failure.put("path", error.path);
                reply.put("error", failure);
            }
            out.println(Json.write(reply));
        }
    }

    private static Object call(FileCore core, String method, Map<String, Object> args) throws PlatformException {
        switch (method) {
            case "list":
                return Wire.entries("entries", core.list(text(args, "path")));
            case "walkFiles":
                return Wire.entries("files", core.walkFiles(text(args, "path"), flag(args, "showHidden"), text(args, "excludedPath")));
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
            case "remove":
                core.remove(text(args, "path"), flag(args, "recursive"));
                return null;
            default:
                throw new PlatformException(ErrorCode.EINVAL, null, "unknown method " + method);
        }
    }

    private static String text(Map<String, Object> args, String key) {
        Object value = args.get(key);
        return value instanceof String ? (String) value : null;
    }

    private static boolean flag(Map<String, Object> args, String key) throws PlatformException {
        Object value = args.get(key);
        if (!(value instanceof Boolean)) throw new PlatformException(ErrorCode.EINVAL, null, key + " is required");
        return (Boolean) value;
    }
}
