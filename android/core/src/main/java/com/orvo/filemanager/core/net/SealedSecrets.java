package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.security.GeneralSecurityException;
import java.security.SecureRandom;
import java.util.Arrays;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Secrets sealed with AES-256-GCM under a key the caller holds (on the phone one of the Android
 * Keystore, which never leaves it). A seal is {@code version (1 byte) | nonce (12 bytes) |
 * ciphertext | tag (16 bytes)}, the version byte also authenticated. The nonce is a fresh random
 * one for every sealing, drawn by the cipher's provider (the Keystore refuses a nonce chosen by
 * the app, and picks its own). A seal changed in any byte, cut short, of an unknown version or
 * sealed under another key is refused as a whole.
 */
public final class SealedSecrets implements SecretBox {
    /** The seal's format: AES-256-GCM, 12-byte nonce, 128-bit tag. */
    private static final byte VERSION = 1;
    private static final int NONCE_BYTES = 12;
    private static final int TAG_BITS = 128;
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";

    private final SecretKey key;
    private final SecureRandom random = new SecureRandom();

    /**
     * @param key an AES key of 256 bits (a Keystore key, whose bytes cannot be read, is taken on
     *     its word)
     */
    public SealedSecrets(SecretKey key) throws PlatformException {
        if (key == null || !"AES".equalsIgnoreCase(key.getAlgorithm()))
            throw refused("the sealing key must be an AES key");
        byte[] encoded = key.getEncoded();
        if (encoded != null) {
            int length = encoded.length;
            Arrays.fill(encoded, (byte) 0);
            if (length != 32) throw refused("the sealing key must have 256 bits");
        }
        this.key = key;
    }

    @Override
    public byte[] seal(byte[] plain) throws PlatformException {
        if (plain == null) throw refused("nothing to seal");
        try {
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.ENCRYPT_MODE, key, random);
            byte[] nonce = cipher.getIV();
            if (nonce == null || nonce.length != NONCE_BYTES)
                throw refused("the cipher did not draw a 12-byte nonce");
            cipher.updateAAD(new byte[] {VERSION});
            byte[] sealed = cipher.doFinal(plain);
            byte[] out = new byte[1 + NONCE_BYTES + sealed.length];
            out[0] = VERSION;
            System.arraycopy(nonce, 0, out, 1, NONCE_BYTES);
            System.arraycopy(sealed, 0, out, 1 + NONCE_BYTES, sealed.length);
            return out;
        } catch (GeneralSecurityException e) {
            throw refused("the secret could not be sealed: " + e.getClass().getSimpleName());
        }
    }

    @Override
    public byte[] open(byte[] sealed) throws PlatformException {
        if (sealed == null || sealed.length < 1 + NONCE_BYTES + TAG_BITS / 8)
            throw refused("the sealed secret is cut short");
        if (sealed[0] != VERSION) throw refused("the sealed secret has an unknown version " + sealed[0]);
        try {
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, sealed, 1, NONCE_BYTES));
            cipher.updateAAD(sealed, 0, 1);
            // GCM answers the plain text only once the tag has been checked: all of it or nothing.
            return cipher.doFinal(sealed, 1 + NONCE_BYTES, sealed.length - 1 - NONCE_BYTES);
        } catch (AEADBadTagException e) {
            throw refused("the sealed secret does not open: changed, or sealed under another key");
        } catch (GeneralSecurityException e) {
            throw refused("the sealed secret does not open: " + e.getClass().getSimpleName());
        }
    }

    private static PlatformException refused(String detail) {
        return new PlatformException(ErrorCode.EINVAL, null, detail);
    }
}
