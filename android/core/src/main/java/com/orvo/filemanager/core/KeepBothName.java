package com.orvo.filemanager.core;

import java.nio.charset.StandardCharsets;
import java.util.function.Predicate;

/**
 * How an entry is named when its name is taken and both are kept (a paste's "Keep both", a
 * restore from the trash, an entry moved into the trash, a new archive or extraction folder):
 * "name (1).ext", then "(2)", ... The number goes before the last extension ("archive.tar (1).gz");
 * a name whose only dot is its first character, a name ending in a dot and a name of dots only
 * have no extension (".profile (1)"). A candidate longer than 255 bytes of UTF-8 is shortened
 * at the end of its stem, by whole characters, so the number and the extension always fit.
 * The same rule as the page's and the simulator's.
 */
public final class KeepBothName {
    private static final int MAX_NAME_BYTES = 255;
    private static final int LIMIT = 100_000;

    private KeepBothName() {}

    /** The {@code n}th kept-both name of {@code name} (n from 1). */
    public static String of(String name, int n) {
        int dot = name.lastIndexOf('.');
        boolean hasExtension = dot > 0 && dot < name.length() - 1 && !name.substring(0, dot).matches("\\.*");
        String stem = hasExtension ? name.substring(0, dot) : name;
        String suffix = " (" + n + ")" + (hasExtension ? name.substring(dot) : "");
        int room = MAX_NAME_BYTES - utf8Length(suffix);
        return fitBytes(stem, room) + suffix;
    }

    /** The first kept-both name that {@code isTaken} says is free. */
    public static String nextFree(String name, Predicate<String> isTaken) {
        for (int n = 1; n <= LIMIT; n++) {
            String candidate = of(name, n);
            if (!isTaken.test(candidate)) return candidate;
        }
        throw new IllegalStateException("no free name for " + name);
    }

    private static String fitBytes(String text, int bytes) {
        int used = 0;
        int end = 0;
        while (end < text.length()) {
            int code = text.codePointAt(end);
            int size = utf8Length(new String(Character.toChars(code)));
            if (used + size > bytes) break;
            used += size;
            end += Character.charCount(code);
        }
        return text.substring(0, end);
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }
}
