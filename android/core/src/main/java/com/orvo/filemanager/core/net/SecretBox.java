package com.orvo.filemanager.core.net;

/**
 * Seals the locations' secrets before they reach the disk, and opens them again. On the phone
 * a key of the Android Keystore does it; {@link #open} fails with an exception of its own on
 * anything it did not seal.
 */
public interface SecretBox {
    byte[] seal(byte[] plain);

    byte[] open(byte[] sealed);
}
