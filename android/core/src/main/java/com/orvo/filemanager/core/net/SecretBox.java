package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.PlatformException;

/**
 * Seals a secret (a password, a private key, a passphrase) for storing, and opens it again. What
 * {@code open} answers is the whole secret or a PlatformException, never part of one.
 */
public interface SecretBox {
    byte[] seal(byte[] plain) throws PlatformException;

    byte[] open(byte[] sealed) throws PlatformException;
}
