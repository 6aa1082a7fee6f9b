package com.orvo.filemanager.core;

import java.util.List;
import java.util.function.Predicate;

/**
 * Picks the first of several ways to do one thing that the device can handle, such as the
 * system settings pages that may grant a right (this app's own page first, then the general
 * one), so the caller starts only something that exists and refuses clearly when none does.
 */
public final class FirstHandled {
    private FirstHandled() {}

    /** The first candidate {@code handled} accepts, in order; null when none is. */
    public static <T> T pick(List<T> candidates, Predicate<T> handled) {
        for (T candidate : candidates) {
            if (candidate != null && handled.test(candidate)) return candidate;
        }
        return null;
    }
}
