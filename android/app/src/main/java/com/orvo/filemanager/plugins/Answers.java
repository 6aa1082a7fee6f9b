package com.orvo.filemanager.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.GuardedCall;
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
        GuardedCall.reject(replyTo(call), error);
    }

    /** Any other failure, errors included: UNKNOWN, with the kind of failure in the message. */
    static void reject(PluginCall call, Throwable error) {
        call.reject(GuardedCall.describe(error), ErrorCode.UNKNOWN.name());
    }

    /** The plugin call as the core's answer target. */
    static GuardedCall.Reply replyTo(PluginCall call) {
        return new GuardedCall.Reply() {
            @Override
            public void resolve(Map<String, Object> answer) {
                Answers.resolve(call, answer);
            }

            @Override
            public void reject(String message, String code, Map<String, Object> data) {
                try {
                    call.reject(message, code, toJS(data));
                } catch (JSONException error) {
                    call.reject(message, code);
                }
            }
        };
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

    /** A list of texts that must be there and hold at least one. */
    static java.util.List<String> texts(PluginCall call, String key) throws PlatformException {
        com.getcapacitor.JSArray array = call.getArray(key);
        java.util.List<String> out = new java.util.ArrayList<>();
        if (array != null) {
            for (int i = 0; i < array.length(); i++) {
                Object item = array.opt(i);
                if (item instanceof String) out.add((String) item);
            }
        }
        if (out.isEmpty()) throw new PlatformException(ErrorCode.EINVAL, null, key + " is required");
        return out;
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
