package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.HashSet;
import java.util.Set;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class KeepBothNameTest {
    @ParameterizedTest
    @CsvSource(delimiter = '|', value = {
        "photo.jpg|1|photo (1).jpg",
        "Album|1|Album (1)",
        "archive.tar.gz|1|archive.tar (1).gz",
        ".profile|1|.profile (1)",
        ".config.json|2|.config (2).json",
        "notes.|1|notes. (1)",
        "...|1|... (1)",
        "a b.c d|3|a b (3).c d",
    })
    void numbersTheNameBeforeItsLastExtension(String name, int n, String expected) {
        assertEquals(expected, KeepBothName.of(name, n));
    }

    @Test
    void staysWithin255BytesWithoutSplittingACharacter() {
        String name = "😀".repeat(63) + ".txt";
        String kept = KeepBothName.of(name, 1);
        assertTrue(kept.getBytes(StandardCharsets.UTF_8).length <= 255);
        assertTrue(kept.endsWith(" (1).txt"));
        assertEquals(0, kept.replace(" (1).txt", "").replace("😀", "").length());
    }

    @Test
    void neverPicksATakenNameAmongManyClashesAtTheLimit() {
        String name = "x".repeat(251) + ".bin";
        Set<String> taken = new HashSet<>();
        for (int n = 1; n <= 150; n++) taken.add(KeepBothName.of(name, n));
        String free = KeepBothName.nextFree(name, taken::contains);
        assertFalse(taken.contains(free));
        assertTrue(free.endsWith(" (151).bin"));
    }
}
