package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.AccessDeniedException;
import java.nio.file.AtomicMoveNotSupportedException;
import java.nio.file.DirectoryNotEmptyException;
import java.nio.file.FileAlreadyExistsException;
import java.nio.file.FileSystemException;
import java.nio.file.FileSystemLoopException;
import java.nio.file.NoSuchFileException;
import java.nio.file.NotDirectoryException;
import java.nio.file.NotLinkException;
import java.util.Locale;

/** The one mapping from what java.nio throws to a PlatformException about a phone path. */
public final class ErrorMapping {
    private ErrorMapping() {}

    /** The strerror texts java.nio puts in a FileSystemException's reason, by code. */
    private static final Object[][] BY_REASON = {
        {"permission denied", ErrorCode.EACCES},
        {"operation not permitted", ErrorCode.EACCES},
        // A volume mounted read-only: the screens say so, not "Permission denied".
        {"read-only file system", ErrorCode.EROFS},
        {"no space left", ErrorCode.ENOSPC},
        {"disk quota exceeded", ErrorCode.ENOSPC},
        {"no such file", ErrorCode.ENOENT},
        {"not a directory", ErrorCode.ENOTDIR},
        {"is a directory", ErrorCode.EISDIR},
        {"directory not empty", ErrorCode.ENOTEMPTY},
        {"file exists", ErrorCode.EEXIST},
        {"cross-device", ErrorCode.EXDEV},
        {"too many levels of symbolic links", ErrorCode.ELOOP},
        {"file name too long", ErrorCode.EINVAL},
        {"invalid argument", ErrorCode.EINVAL},
        {"device or resource busy", ErrorCode.EBUSY},
        {"input/output error", ErrorCode.EIO},
    };

    public static PlatformException map(Exception error, String path) {
        if (error instanceof PlatformException) return (PlatformException) error;
        return new PlatformException(codeOf(error), path);
    }

    static ErrorCode codeOf(Exception error) {
        if (error instanceof AccessDeniedException) return ErrorCode.EACCES;
        if (error instanceof NoSuchFileException) return ErrorCode.ENOENT;
        if (error instanceof FileAlreadyExistsException) return ErrorCode.EEXIST;
        if (error instanceof NotDirectoryException) return ErrorCode.ENOTDIR;
        if (error instanceof DirectoryNotEmptyException) return ErrorCode.ENOTEMPTY;
        if (error instanceof FileSystemLoopException) return ErrorCode.ELOOP;
        if (error instanceof AtomicMoveNotSupportedException) return ErrorCode.EXDEV;
        if (error instanceof NotLinkException) return ErrorCode.EINVAL;
        if (error instanceof SecurityException) return ErrorCode.EACCES;
        String text = error instanceof FileSystemException
            ? ((FileSystemException) error).getReason()
            : reasonOf(error.getMessage());
        if (text != null) {
            String lower = text.toLowerCase(Locale.ROOT);
            for (Object[] row : BY_REASON) {
                if (lower.contains((String) row[0])) return (ErrorCode) row[1];
            }
        }
        return error instanceof IOException ? ErrorCode.EIO : ErrorCode.UNKNOWN;
    }

    /**
     * The system's reason in a java.io message: the parenthesis that ends it
     * ("/x/a.txt (No such file or directory)", "/x/a.txt: open failed: ENOENT (No such file or
     * directory)"), else the whole text when it names no path. The start of such a message is a
     * path, and a file's name may read like any reason, so it is never read.
     */
    static String reasonOf(String message) {
        if (message == null) return null;
        String text = message.trim();
        int open = text.lastIndexOf(" (");
        if (text.endsWith(")") && open >= 0) return text.substring(open + 2, text.length() - 1);
        return text.startsWith("/") ? null : text;
    }
}
