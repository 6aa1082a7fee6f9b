package com.orvo.filemanager.core;

import com.orvo.filemanager.core.net.LocationFields;
import com.orvo.filemanager.core.net.NetworkFiles;
import com.orvo.filemanager.core.net.NetworkLocations;
import com.orvo.filemanager.core.net.SavedLocation;
import com.orvo.filemanager.core.net.ServerIdentity;
import java.io.PrintStream;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The test bridge's network calls, as the plugin serves them: the saved locations ("netSave",
 * "netLocations", "netRemove") and the file calls whose path is a location's.
 */
final class NetworkRoutes {
    private NetworkRoutes() {}

    private static boolean anyNetwork(List<String> paths) {
        for (String path : paths) if (NetworkFiles.handles(path)) return true;
        return false;
    }

    /** The call's answer, or {@link ContractBridge#NOT_NETWORK} when it is the phone storage's. */
    static Object call(NetworkFiles net, String method, Map<String, Object> args, Cancel cancel, PrintStream out) throws PlatformException {
        switch (method) {
            case "netLocations": {
                List<Object> all = new ArrayList<>();
                for (SavedLocation saved : net.locations.store.all()) all.add(NetworkFiles.publicLocation(saved));
                return Wire.value("locations", all);
            }
            case "netSave":
                return save(net, args);
            case "netRemove":
                return Wire.value("removed", net.locations.remove(ContractBridge.text(args, "id")));
            case "list":
                if (!NetworkFiles.handles(ContractBridge.text(args, "path"))) break;
                return Wire.entries("entries", net.list(ContractBridge.text(args, "path")));
            case "listTree":
                if (!NetworkFiles.handles(ContractBridge.text(args, "path"))) break;
                return Wire.entries("entries", net.listTree(ContractBridge.text(args, "path")));
            case "stat":
                if (!NetworkFiles.handles(ContractBridge.text(args, "path"))) break;
                return Wire.stat(net.stat(ContractBridge.text(args, "path")));
            case "sameFile":
                if (!NetworkFiles.handles(ContractBridge.text(args, "a")) && !NetworkFiles.handles(ContractBridge.text(args, "b"))) break;
                return Wire.value("same", net.sameFile(ContractBridge.text(args, "a"), ContractBridge.text(args, "b")));
            case "mkdir":
                if (!NetworkFiles.handles(ContractBridge.text(args, "path"))) break;
                net.mkdir(ContractBridge.text(args, "path"), ContractBridge.flag(args, "recursive"));
                return null;
            case "rename":
                if (!NetworkFiles.handles(ContractBridge.text(args, "from")) && !NetworkFiles.handles(ContractBridge.text(args, "to"))) break;
                net.rename(ContractBridge.text(args, "from"), ContractBridge.text(args, "to"));
                return null;
            case "remove":
                if (!NetworkFiles.handles(ContractBridge.text(args, "path"))) break;
                net.remove(ContractBridge.text(args, "path"), ContractBridge.flag(args, "recursive"));
                return null;
            case "room": {
                List<String> from = ContractBridge.texts(args, "from");
                String into = ContractBridge.text(args, "into");
                if (!NetworkFiles.handles(into) && !anyNetwork(from)) break;
                return net.room(from, into, ContractBridge.flag(args, "move")).toWire();
            }
            case "transfer": {
                if (!NetworkFiles.handles(ContractBridge.text(args, "from")) && !NetworkFiles.handles(ContractBridge.text(args, "to"))) break;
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
                    return Wire.transferResult(net.transfer(ContractBridge.request(args), batch, cancel));
                } finally {
                    batch.flush();
                }
            }
            default:
                break;
        }
        return ContractBridge.NOT_NETWORK;
    }

    private static Object save(NetworkFiles net, Map<String, Object> args) throws PlatformException {
        @SuppressWarnings("unchecked")
        Map<String, Object> fields = args.get("fields") instanceof Map ? (Map<String, Object>) args.get("fields") : new LinkedHashMap<>();
        LocationFields checked = LocationFields.of(text(fields, "protocol"), text(fields, "host"), fields.get("port"), text(fields, "path"),
            text(fields, "user"), text(fields, "name"), text(fields, "password"), text(fields, "privateKeyPath"), text(fields, "passphrase"),
            Boolean.TRUE.equals(fields.get("unencrypted")));
        ServerIdentity trusted = null;
        if (args.get("trusted") instanceof Map) {
            Map<?, ?> given = (Map<?, ?>) args.get("trusted");
            if (given.get("type") instanceof String && given.get("fingerprint") instanceof String) {
                trusted = new ServerIdentity((String) given.get("type"), (String) given.get("fingerprint"));
            }
        }
        NetworkLocations.SaveAnswer answer = net.save(ContractBridge.text(args, "id"), checked, trusted);
        Map<String, Object> wire = new LinkedHashMap<>();
        if (answer.trust != null) {
            wire.put("state", "trust");
            Map<String, Object> identity = new LinkedHashMap<>();
            identity.put("type", answer.trust.type);
            identity.put("fingerprint", answer.trust.fingerprint);
            wire.put("identity", identity);
        } else {
            wire.put("state", "saved");
            wire.put("location", NetworkFiles.publicLocation(answer.saved));
        }
        return wire;
    }

    private static String text(Map<String, Object> fields, String key) {
        Object value = fields.get(key);
        return value instanceof String ? (String) value : null;
    }
}
