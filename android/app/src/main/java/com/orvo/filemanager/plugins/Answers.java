package com.orvo.filemanager.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/** Turns the core's answers and failures into a plugin call's resolve and reject. */
final class Answers {
    private Answers() {}

    /** A core answer: null resolves empty, a map resolves as the object it describes. */
    static void resolve(PluginCall call, Map<String, Object> answer) {
        if (answer == null) {
            call.resolve();
            return;
        }
        try {
            call.resolve(toJS(answer));
        } catch (JSONException error) {
            call.reject(String.valueOf(error.getMessage()), ErrorCode.UNKNOWN.name(), error);
        }
    }

    static JSObject toJS(Map<String, Object> map) throws JSONException {
        return JSObject.fromJSONObject(new JSONObject(map));
    }

    /** Rejects with the code as the TypeScript side knows it ("EACCES", ...) and the path in the data. */
    static void reject(PluginCall call, PlatformException error) {
        JSObject data = new JSObject();
        if (error.path != null) data.put("path", error.path);
        call.reject(error.getMessage(), error.code.name(), data);
    }

    static void reject(PluginCall call, RuntimeException error) {
        call.reject(String.valueOf(error.getMessage()), ErrorCode.UNKNOWN.name(), error);
    }

    /** A text option that must be there. */
    static String text(PluginCall call, String key) throws PlatformException {
        String value = call.getString(key);
        if (value == null) throw new PlatformException(ErrorCode.EINVAL, null, key + " is required");
        return value;
    }

    /** A boolean option that must be there. */
    static boolean flag(PluginCall call, String key) throws PlatformException {
        Boolean value = call.getBoolean(key);
        if (value == null) throw new PlatformException(ErrorCode.EINVAL, null, key + " is required");
        return value;
    }

    /** A list option as plain values (texts, numbers), or null when it is absent. */
    static List<Object> textList(PluginCall call, String key) throws PlatformException {
        JSArray array = call.getArray(key, null);
        if (array == null) return null;
        try {
            return array.toList();
        } catch (JSONException error) {
            throw new PlatformException(ErrorCode.EINVAL, null, key + " must be a list");
        }
    }
}
