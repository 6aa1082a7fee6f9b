package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertDoesNotThrow;
import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicReference;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class GuardedCallTest {
    /** Records what the call was answered with, as "resolve ..." or "reject CODE message data". */
    private static final class Recorder implements GuardedCall.Reply {
        final List<String> answers = new ArrayList<>();

        @Override
        public void resolve(Map<String, Object> answer) {
            answers.add("resolve " + answer);
        }

        @Override
        public void reject(String message, String code, Map<String, Object> data) {
            answers.add("reject " + code + " " + message + " " + data);
        }
    }

    static Stream<Arguments> outcomes() {
        return Stream.of(
            Arguments.of("an answer", (GuardedCall.Work) () -> Map.of("same", true), "resolve {same=true}"),
            Arguments.of("no answer", (GuardedCall.Work) () -> null, "resolve null"),
            Arguments.of("a core failure",
                (GuardedCall.Work) () -> {
                    throw new PlatformException(ErrorCode.EACCES, "/storage/emulated/0/x");
                },
                "reject EACCES /storage/emulated/0/x: Permission denied {path=/storage/emulated/0/x}"),
            Arguments.of("a card mounted read-only",
                (GuardedCall.Work) () -> {
                    throw new PlatformException(ErrorCode.EROFS, "/storage/1A2B-3C4D/x");
                },
                "reject EROFS /storage/1A2B-3C4D/x: Read-only file system {path=/storage/1A2B-3C4D/x}"),
            Arguments.of("a card this Android version keeps read-only",
                (GuardedCall.Work) () -> {
                    throw PlatformException.androidVersionLimit("/storage/1A2B-3C4D/x", ReadOnlyCards.MESSAGE);
                },
                "reject EROFS /storage/1A2B-3C4D/x: Read-only file system (" + ReadOnlyCards.MESSAGE
                    + ") {path=/storage/1A2B-3C4D/x, androidVersionLimit=true}"),
            Arguments.of("a runtime exception",
                (GuardedCall.Work) () -> {
                    throw new IllegalStateException("bad state");
                },
                "reject UNKNOWN IllegalStateException (bad state) {}"),
            Arguments.of("an out-of-memory error",
                (GuardedCall.Work) () -> {
                    throw new OutOfMemoryError("Java heap space");
                },
                "reject UNKNOWN Out of memory (Java heap space) {}"),
            Arguments.of("a stack overflow",
                (GuardedCall.Work) () -> {
                    throw new StackOverflowError();
                },
                "reject UNKNOWN Too deep to follow {}"),
            Arguments.of("a plain error",
                (GuardedCall.Work) () -> {
                    throw new Error("broken invariant");
                },
                "reject UNKNOWN Error (broken invariant) {}"),
            Arguments.of("a class missing on an older system",
                (GuardedCall.Work) () -> {
                    throw new NoClassDefFoundError("android/os/storage/StorageVolume");
                },
                "reject UNKNOWN NoClassDefFoundError (android/os/storage/StorageVolume) {}"),
            Arguments.of("a failed assertion",
                (GuardedCall.Work) () -> {
                    throw new AssertionError("never");
                },
                "reject UNKNOWN AssertionError (never) {}"));
    }

    @ParameterizedTest(name = "answers {0} exactly once")
    @MethodSource("outcomes")
    void answersTheCallExactlyOnce(String what, GuardedCall.Work work, String expected) {
        Recorder reply = new Recorder();
        assertDoesNotThrow(() -> GuardedCall.run(work, reply), "the failure escaped instead of answering the call");
        assertEquals(List.of(expected), reply.answers);
    }

    @ParameterizedTest(name = "keeps {0} from ending the thread that runs it")
    @MethodSource("outcomes")
    void keepsEveryFailureOnTheBackgroundThread(String what, GuardedCall.Work work, String expected) throws Exception {
        AtomicReference<Throwable> escaped = new AtomicReference<>();
        Recorder reply = new Recorder();
        Thread thread = new Thread(() -> GuardedCall.run(work, reply));
        thread.setUncaughtExceptionHandler((t, error) -> escaped.set(error));
        thread.start();
        thread.join();
        assertEquals(null, escaped.get());
        assertEquals(1, reply.answers.size());
    }

    @org.junit.jupiter.api.Test
    void rejectsOnceWhenTheAnswerItselfCannotBeSent() {
        List<String> answers = new ArrayList<>();
        GuardedCall.run(() -> Map.of("paths", List.of("a")), new GuardedCall.Reply() {
            @Override
            public void resolve(Map<String, Object> answer) {
                throw new OutOfMemoryError("while writing the answer");
            }

            @Override
            public void reject(String message, String code, Map<String, Object> data) {
                answers.add(code + " " + message);
            }
        });
        assertEquals(List.of("UNKNOWN Out of memory (while writing the answer)"), answers);
    }
}
