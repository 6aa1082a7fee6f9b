package com.orvo.filemanager.plugins;

import com.getcapacitor.PluginCall;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.FileCore;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.Wire;
import com.orvo.filemanager.core.net.LocationFields;
import com.orvo.filemanager.core.net.LocationStore;
import com.orvo.filemanager.core.net.NetworkFiles;
import com.orvo.filemanager.core.net.NetworkLocations;
import com.orvo.filemanager.core.net.SavedLocation;
import com.orvo.filemanager.core.net.SecretBox;
import com.orvo.filemanager.core.net.ServerIdentity;
import java.io.File;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

/**
 * The network locations' side of the files plugin: the saved locations in the app's own files
 * folder, their secrets sealed by the box the app installs (the Android Keystore's), and the
 * file work on their {@code net://} paths. Until a box is installed every call is refused as
 * unavailable, so no secret is ever kept unsealed.
 */
final class NetworkCalls {
    private final FileCore core;
    private volatile NetworkFiles files;

    NetworkCalls(FileCore core) {
        this.core = core;
    }

    /** Opens the saved locations with the app's secret box; the store is the app's own "network" folder. */
    synchronized void install(File filesFolder, SecretBox box) {
        if (files != null) return;
        LocationStore store = new LocationStore(new File(filesFolder, "network").toPath(), box);
        files = new NetworkFiles(core, new NetworkLocations(store, NetworkLocations.DEFAULT_TIMEOUT_MS));
    }

    /** The file work on locations, or the refusal while no secret box is installed. */
    NetworkFiles files() throws PlatformException {
        NetworkFiles installed = files;
        if (installed == null) throw PlatformException.said(ErrorCode.UNAVAILABLE, null, "Network locations are not available on this device yet");
        return installed;
    }

    /** {locations}: what the page may see of each saved location. */
    Map<String, Object> list() throws PlatformException {
        List<Object> all = new ArrayList<>();
        for (SavedLocation saved : files().locations.store.all()) all.add(NetworkFiles.publicLocation(saved));
        return Wire.value("locations", all);
    }

    /** {id?, fields, trusted?}: answers {state: 'saved', location} or {state: 'trust', identity}. */
    Map<String, Object> save(PluginCall call) throws PlatformException {
        JSONObject fields = call.getData().optJSONObject("fields");
        if (fields == null) throw new PlatformException(ErrorCode.EINVAL, null, "fields are required");
        Object port = fields.opt("port");
        LocationFields checked = LocationFields.of(text(fields, "protocol"), text(fields, "host"), port instanceof Number ? port : null,
            text(fields, "path"), text(fields, "user"), text(fields, "name"), text(fields, "password"), text(fields, "privateKeyPath"),
            text(fields, "passphrase"), fields.optBoolean("unencrypted", false));
        JSONObject given = call.getData().optJSONObject("trusted");
        ServerIdentity trusted = null;
        if (given != null && given.opt("type") instanceof String && given.opt("fingerprint") instanceof String) {
            trusted = new ServerIdentity(given.optString("type"), given.optString("fingerprint"));
        }
        Object id = call.getData().opt("id");
        NetworkLocations.SaveAnswer answer = files().save(id instanceof String ? (String) id : null, checked, trusted);
        Map<String, Object> wire = new LinkedHashMap<>();
        if (answer.trust != null) {
            Map<String, Object> identity = new LinkedHashMap<>();
            identity.put("type", answer.trust.type);
            identity.put("fingerprint", answer.trust.fingerprint);
            wire.put("state", "trust");
            wire.put("identity", identity);
        } else {
            wire.put("state", "saved");
            wire.put("location", NetworkFiles.publicLocation(answer.saved));
        }
        return wire;
    }

    /** {id}: {removed}; the files on the server are not touched. */
    Map<String, Object> remove(PluginCall call) throws PlatformException {
        return Wire.value("removed", files().locations.remove(Answers.text(call, "id")));
    }

    private static String text(JSONObject fields, String key) {
        Object value = fields.opt(key);
        return value instanceof String ? (String) value : null;
    }
}
