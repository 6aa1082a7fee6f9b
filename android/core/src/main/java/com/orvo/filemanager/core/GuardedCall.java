package com.orvo.filemanager.core;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Runs one plugin call's work and answers the call exactly once, whatever the work throws: a
 * PlatformException with its code and path, any other exception or error (an OutOfMemoryError
 * from a huge listing, a StackOverflowError) as UNKNOWN with its kind in the message. Nothing
 * escapes to the thread, where it would end the app's process.
 */
public final class GuardedCall {
    private GuardedCall() {}

    /** One call's work: the answer (or null for an empty one), or a PlatformException. */
    public interface Work {
        Map<String, Object> run() throws PlatformException;
    }

    /** Where the answer goes: the plugin call's resolve and reject. */
    public interface Reply {
        void resolve(Map<String, Object> answer);

        /** {@code data} holds {@code path} when the failure names one. */
        void reject(String message, String code, Map<String, Object> data);
    }

    public static void run(Work work, Reply reply) {
        Map<String, Object> answer;
        try {
            answer = work.run();
        } catch (PlatformException error) {
            reject(reply, error);
            return;
        } catch (Throwable error) {
            reject(reply, error);
            return;
        }
        try {
            reply.resolve(answer);
        } catch (Throwable error) {
            // Turning a huge answer into the bridge's JSON can run out of memory too.
            reject(reply, error);
        }
    }

    /** The failure's code, message and path as the TypeScript side reads them. */
    public static void reject(Reply reply, PlatformException error) {
        Map<String, Object> data = new LinkedHashMap<>();
        if (error.path != null) data.put("path", error.path);
        if (error.androidVersionLimit) data.put("androidVersionLimit", true);
        reply.reject(error.getMessage(), error.code.name(), data);
    }

    private static void reject(Reply reply, Throwable error) {
        try {
            reply.reject(describe(error), ErrorCode.UNKNOWN.name(), new LinkedHashMap<>());
        } catch (Throwable ignored) {
            // Nothing more can be told; the thread must still not end the process.
        }
    }

    /** "Out of memory (Java heap space)": the kind of failure in words, with its own message. */
    public static String describe(Throwable error) {
        String kind = error instanceof OutOfMemoryError ? "Out of memory"
            : error instanceof StackOverflowError ? "Too deep to follow"
            : error.getClass().getSimpleName();
        String detail = error.getMessage();
        return detail == null || detail.isEmpty() ? kind : kind + " (" + detail + ")";
    }
}
