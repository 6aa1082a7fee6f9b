package com.orvo.filemanager.core;

import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;

/**
 * The file a phone setting is made from ("Set As Wallpaper", "Set As Ringtone"): a regular
 * file of one volume, links followed inside it only, and of the right kind by its MIME type.
 */
public final class SettingsFile {
    private SettingsFile() {}

    /** What a setting takes: a picture for the wallpaper, a sound for the ringtone. */
    public enum Kind {
        PICTURE("image/", "a picture"),
        SOUND("audio/", "a sound");

        final String family;
        final String words;

        Kind(String family, String words) {
            this.family = family;
            this.words = words;
        }
    }

    /**
     * The real file a phone path names. ENOENT when nothing is there (or a link leads out of its
     * volume), EISDIR for a folder, EINVAL for a special file or a file whose type
     * ({@code mimeType}, looked up from its name; null when unknown) is not of the kind.
     */
    public static Path resolve(FileCore core, String path, String mimeType, Kind kind) throws PlatformException {
        PhonePath phone = core.paths.parse(path);
        Path real = core.paths.follow(phone);
        BasicFileAttributes attributes = FileCore.attributes(real, phone.virtual);
        if (attributes.isDirectory()) throw new PlatformException(ErrorCode.EISDIR, phone.virtual);
        if (!attributes.isRegularFile()) throw new PlatformException(ErrorCode.EINVAL, phone.virtual, "not a regular file");
        if (mimeType == null || !mimeType.startsWith(kind.family)) {
            throw new PlatformException(ErrorCode.EINVAL, phone.virtual, phone.name() + " is not " + kind.words);
        }
        if (!Files.isReadable(real)) throw new PlatformException(ErrorCode.EACCES, phone.virtual);
        return real;
    }

    /** The file's name, the last part of its path. */
    public static String name(String path) {
        String trimmed = path.endsWith("/") ? path.substring(0, path.length() - 1) : path;
        return trimmed.substring(trimmed.lastIndexOf('/') + 1);
    }
}
