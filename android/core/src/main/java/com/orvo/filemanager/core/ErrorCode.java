package com.orvo.filemanager.core;

/** The error codes the app's TypeScript side knows, each with the C library's wording. */
public enum ErrorCode {
    EACCES("Permission denied"),
    ENOENT("No such file or directory"),
    EEXIST("File exists"),
    ENOTDIR("Not a directory"),
    EISDIR("Is a directory"),
    ENOTEMPTY("Directory not empty"),
    ENOSPC("No space left on device"),
    EXDEV("Invalid cross-device link"),
    EINVAL("Invalid argument"),
    ELOOP("Too many levels of symbolic links"),
    EBUSY("Device or resource busy"),
    EIO("Input/output error"),
    /** The volume takes no writes (a removable card up to Android 10). */
    EROFS("Read-only file system"),
    /** The caller gave the operation up. */
    ECANCELED("Operation canceled"),
    /** A network location's server cannot be reached. */
    ENETUNREACH("Network is unreachable"),
    /** A network location's server did not answer in time. */
    ETIMEDOUT("Connection timed out"),
    /** The connection to a network location was lost part way. */
    ECONNRESET("Connection reset"),
    /** A network location refused the sign-in. */
    EAUTH("Sign-in failed"),
    /** A server's key or certificate is not the one trusted (or not trusted yet). */
    EUNTRUSTED("Server not trusted"),
    /** What this phone cannot do (yet). */
    UNAVAILABLE("Not available"),
    UNKNOWN("Unknown error");

    /** The person-readable text of the code. */
    public final String text;

    ErrorCode(String text) {
        this.text = text;
    }
}
