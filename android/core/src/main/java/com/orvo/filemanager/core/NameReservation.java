package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.FileAlreadyExistsException;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;

/**
 * Takes a name in a real folder without ever replacing what is there: an empty folder made with
 * mkdir, or an empty file created exclusively (O_CREAT|O_EXCL), both of which fail on anything at
 * the name, a link included, on every file system. A move or a copy then renames onto its own
 * empty reservation, so whatever else appeared at the name meanwhile is never overwritten.
 */
final class NameReservation {
    private NameReservation() {}

    /** Takes {@code real}: true when made now, false when something is there. */
    static boolean take(Path real, boolean folder, String virtual) throws PlatformException {
        try {
            if (folder) Files.createDirectory(real);
            else Files.createFile(real);
            return true;
        } catch (FileAlreadyExistsException taken) {
            return false;
        } catch (IOException error) {
            throw ErrorMapping.map(error, virtual);
        }
    }

    /**
     * Takes {@code name} in {@code parentReal} when it is free, else the first free kept-both name
     * ("name (1).ext", ...); answers the name taken.
     */
    static String keepBoth(Path parentReal, String name, boolean folder, String parentVirtual) throws PlatformException {
        if (take(parentReal.resolve(name), folder, parentVirtual + "/" + name)) return name;
        for (int n = 1; n <= 100_000; n++) {
            String candidate = KeepBothName.of(name, n);
            if (take(parentReal.resolve(candidate), folder, parentVirtual + "/" + candidate)) return candidate;
        }
        throw new PlatformException(ErrorCode.EEXIST, parentVirtual + "/" + name, "no free name");
    }

    /** Gives a reservation back while it is still empty as made; anything put in it stays. */
    static void release(Path real, boolean folder) {
        try {
            if (folder || Files.size(real) == 0 && !Files.isSymbolicLink(real)) Files.delete(real);
        } catch (IOException error) {
            // Not empty any more, or gone: it is not ours to remove.
        }
    }

    /** True when nothing, not even a broken link, is at {@code real}. */
    static boolean free(Path real) {
        return !Files.exists(real, LinkOption.NOFOLLOW_LINKS);
    }
}
