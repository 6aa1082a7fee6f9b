package com.orvo.filemanager.core;

import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.attribute.BasicFileAttributes;

/**
 * The real file a phone path names, for handing to a platform reader (the video thumbnailer):
 * a regular file of one volume, links followed inside it only. A fifo or device is refused, so a
 * reader never blocks on one.
 */
public final class ReadableFile {
    private ReadableFile() {}

    /**
     * ENOENT when nothing is there (or a link leads out of its volume), EISDIR for a folder,
     * EINVAL for a special file, EACCES when it cannot be read.
     */
    public static Path resolve(FileCore core, String path) throws PlatformException {
        PhonePath phone = core.paths.parse(path);
        Path real = core.paths.follow(phone);
        BasicFileAttributes attributes = FileCore.attributes(real, phone.virtual);
        if (attributes.isDirectory()) throw new PlatformException(ErrorCode.EISDIR, phone.virtual);
        if (!attributes.isRegularFile()) throw new PlatformException(ErrorCode.EINVAL, phone.virtual, "not a regular file");
        if (!Files.isReadable(real)) throw new PlatformException(ErrorCode.EACCES, phone.virtual);
        return real;
    }
}
