package com.orvo.filemanager.core.net;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.nio.charset.StandardCharsets;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

class SealedSecretsTest {
    private static final byte[] PASSWORD = "orvo-test-pw-7d1c, the server's".getBytes(StandardCharsets.UTF_8);

    private static SecretKey aesKey(int bits) throws NoSuchAlgorithmException {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(bits);
        return generator.generateKey();
    }

    @ParameterizedTest
    @ValueSource(ints = {0, 1, 31, 4096})
    void opensWhatItSealedOfAnyLength(int length) throws Exception {
        SecretBox box = new SealedSecrets(aesKey(256));
        byte[] plain = new byte[length];
        for (int i = 0; i < length; i++) plain[i] = (byte) (i * 7 + 3);
        byte[] sealed = box.seal(plain);
        // The version, the 12-byte nonce, the ciphertext and the 16-byte tag: no byte of the secret in the clear.
        assertEquals(1 + 12 + length + 16, sealed.length);
        assertEquals(1, sealed[0]);
        assertArrayEquals(plain, box.open(sealed));
    }

    @Test
    void twoSealingsOfOneSecretDifferInTheirNonceAndBytes() throws Exception {
        SecretBox box = new SealedSecrets(aesKey(256));
        byte[] a = box.seal(PASSWORD);
        byte[] b = box.seal(PASSWORD);
        assertFalse(Arrays.equals(Arrays.copyOfRange(a, 1, 13), Arrays.copyOfRange(b, 1, 13)));
        assertFalse(Arrays.equals(a, b));
        assertFalse(contains(a, Arrays.copyOf(PASSWORD, 8)));
        assertArrayEquals(PASSWORD, box.open(a));
        assertArrayEquals(PASSWORD, box.open(b));
    }

    @Test
    void everyByteChangedAnywhereIsRefusedAsAWhole() throws Exception {
        SecretBox box = new SealedSecrets(aesKey(256));
        byte[] sealed = box.seal(PASSWORD);
        for (int i = 0; i < sealed.length; i++) {
            byte[] tampered = sealed.clone();
            tampered[i] ^= 0x01;
            PlatformException refused = assertThrows(PlatformException.class, () -> box.open(tampered), "byte " + i);
            assertEquals(ErrorCode.EINVAL, refused.code);
            assertFalse(refused.getMessage().contains("orvo-test-pw"));
        }
    }

    @Test
    void aSecretSealedUnderAnotherKeyDoesNotOpen() throws Exception {
        byte[] sealed = new SealedSecrets(aesKey(256)).seal(PASSWORD);
        PlatformException refused =
            assertThrows(PlatformException.class, () -> new SealedSecrets(aesKey(256)).open(sealed));
        assertEquals(ErrorCode.EINVAL, refused.code);
        assertTrue(refused.getMessage().contains("does not open"), refused.getMessage());
    }

    @Test
    void cutShortEmptyOrUnknownVersionSealsAreRefusedClearly() throws Exception {
        SecretBox box = new SealedSecrets(aesKey(256));
        byte[] sealed = box.seal(PASSWORD);
        byte[] laterVersion = sealed.clone();
        laterVersion[0] = 2;
        for (byte[] bad : new byte[][] {new byte[0], Arrays.copyOf(sealed, 28), Arrays.copyOf(sealed, sealed.length - 1), laterVersion}) {
            PlatformException refused = assertThrows(PlatformException.class, () -> box.open(bad));
            assertEquals(ErrorCode.EINVAL, refused.code);
        }
        assertTrue(assertThrows(PlatformException.class, () -> box.open(laterVersion)).getMessage().contains("version 2"));
    }

    @Test
    void aKeyThatIsNotAes256IsRefusedBeforeAnythingIsSealed() throws Exception {
        assertThrows(PlatformException.class, () -> new SealedSecrets(aesKey(128)));
        assertThrows(PlatformException.class, () -> new SealedSecrets(new SecretKeySpec(new byte[32], "HmacSHA256")));
        assertThrows(PlatformException.class, () -> new SealedSecrets(null));
    }

    private static boolean contains(byte[] haystack, byte[] needle) {
        outer:
        for (int i = 0; i + needle.length <= haystack.length; i++) {
            for (int j = 0; j < needle.length; j++) if (haystack[i + j] != needle[j]) continue outer;
            return true;
        }
        return false;
    }
}
