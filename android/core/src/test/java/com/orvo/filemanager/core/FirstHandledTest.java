package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Set;
import org.junit.jupiter.api.Test;

class FirstHandledTest {
    private static final List<String> PAGES = Arrays.asList("app's own page", "general page");

    @Test
    void takesTheAppsOwnPageWhenItExistsAndAsksNoFurther() {
        List<String> asked = new ArrayList<>();
        String page = FirstHandled.pick(PAGES, candidate -> asked.add(candidate));
        assertEquals("app's own page", page);
        assertEquals(List.of("app's own page"), asked);
    }

    @Test
    void fallsBackToTheGeneralPageOnlyWhenThatOneExists() {
        assertEquals("general page", FirstHandled.pick(PAGES, Set.of("general page")::contains));
    }

    @Test
    void givesNothingWhenNoPageExistsSoTheCallerRefusesInsteadOfStartingOne() {
        assertEquals(null, FirstHandled.pick(PAGES, candidate -> false));
        assertEquals(null, FirstHandled.pick(Arrays.<String>asList(null, null), candidate -> true));
    }
}
