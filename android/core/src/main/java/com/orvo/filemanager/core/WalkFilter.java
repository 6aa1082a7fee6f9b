package com.orvo.filemanager.core;

import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * What a walk of files keeps beyond its walk rules: only names with one of a set of extensions
 * (the text after the name's last ".", case kept), and with {@code mostRecent} only that many
 * files, those last accessed most recently.
 */
public final class WalkFilter {
    /** The most files a most-recent walk keeps: far more than a screen shows. */
    public static final int MOST_RECENT_LIMIT = 10_000;

    /** Null: every extension. */
    final Set<String> extensions;
    /** Null: every file. */
    final Integer mostRecent;

    private WalkFilter(Set<String> extensions, Integer mostRecent) {
        this.extensions = extensions;
        this.mostRecent = mostRecent;
    }

    /**
     * A filter from a call's options, checked: {@code extensions} null or a list of texts,
     * {@code mostRecent} null or a whole number from 1 to {@link #MOST_RECENT_LIMIT}; anything
     * else is EINVAL. Null when neither is given.
     */
    public static WalkFilter of(List<?> extensions, Object mostRecent) throws PlatformException {
        if (extensions == null && mostRecent == null) return null;
        Set<String> set = null;
        if (extensions != null) {
            set = new HashSet<>();
            for (Object ext : extensions) {
                if (!(ext instanceof String)) throw new PlatformException(ErrorCode.EINVAL, null, "extensions must be a list of texts");
                set.add((String) ext);
            }
        }
        Integer count = null;
        if (mostRecent != null) {
            double value = mostRecent instanceof Number ? ((Number) mostRecent).doubleValue() : Double.NaN;
            if (!(value >= 1 && value <= MOST_RECENT_LIMIT && value == Math.rint(value))) {
                throw new PlatformException(ErrorCode.EINVAL, null, "mostRecent must be a whole number from 1 to " + MOST_RECENT_LIMIT);
            }
            count = (int) value;
        }
        return new WalkFilter(set, count);
    }

    /** The name's extension is one of the set (or no set was given). */
    boolean matches(String name) {
        if (extensions == null) return true;
        int dot = name.lastIndexOf('.');
        return dot >= 0 && extensions.contains(name.substring(dot + 1));
    }
}
