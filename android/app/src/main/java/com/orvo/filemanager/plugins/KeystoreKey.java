package com.orvo.filemanager.plugins;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import com.orvo.filemanager.core.net.SealedSecrets;
import com.orvo.filemanager.core.net.SecretBox;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * The key the network locations' credentials are sealed with: an AES-256 key of the Android
 * Keystore, made on first use and kept there (its bytes never reach the app), for GCM without
 * padding and only to encrypt and decrypt. The Keystore draws a fresh nonce for every sealing.
 */
final class KeystoreKey {
    private static final String PROVIDER = "AndroidKeyStore";
    private static final String ALIAS = "orvo-network-credentials";

    private KeystoreKey() {}

    /** The box the credentials are sealed in and opened from, under the Keystore's key. */
    static SecretBox secretBox() throws PlatformException {
        return new SealedSecrets(loadOrCreate());
    }

    private static synchronized SecretKey loadOrCreate() throws PlatformException {
        try {
            KeyStore store = KeyStore.getInstance(PROVIDER);
            store.load(null);
            Key kept = store.getKey(ALIAS, null);
            if (kept instanceof SecretKey) return (SecretKey) kept;
            KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, PROVIDER);
            generator.init(
                new KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                    .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                    .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                    .setKeySize(256)
                    .build());
            return generator.generateKey();
        } catch (GeneralSecurityException | IOException e) {
            throw new PlatformException(
                ErrorCode.EIO, null, "the Keystore's credential key is not available: " + e.getClass().getSimpleName());
        }
    }
}
