package com.orvo.filemanager.core.net;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class DavHrefTest {
    @ParameterizedTest(name = "the href {0} from {1} names {2}")
    @CsvSource(nullValues = "null", value = {
        "/a/b%20c.txt, https://h.test:443, /a/b c.txt",
        "https://h.test/a.txt, https://h.test:443, /a.txt",
        "HTTPS://H.TEST:443/a.txt, https://h.test:443, /a.txt",
        "http://h.test/a.txt, http://h.test:80, /a.txt",
        "http://h.test:80/a.txt, http://h.test:8080, null",
        "http://h.test/a.txt, https://h.test:443, null",
        "https://other.test/a.txt, https://h.test:443, null",
        "https://h.test.evil/a.txt, https://h.test:443, null",
        "https://h.test:443@evil/a.txt, https://h.test:443, null",
        "/a/b/?q=1#f, https://h.test:443, /a/b/",
        "/a%2Fb, https://h.test:443, null",
        "/%2e%2E/x, https://h.test:443, null",
        "/a/%2E/x, https://h.test:443, null",
        "/a+b, https://h.test:443, /a+b",
        "/%E2%82%AC, https://h.test:443, /€",
        "/%FF, https://h.test:443, null",
        "/%4, https://h.test:443, null",
        "a.txt, https://h.test:443, null",
    })
    void decodesTheServerPathAnHrefNames(String href, String origin, String path) {
        assertEquals(path, DavHref.pathOf(href, origin));
    }

    @ParameterizedTest(name = "the path {0} is sent as {2}")
    @CsvSource({
        "/a b/€ 100%.txt, false, /a%20b/%E2%82%AC%20100%25.txt",
        "/q?x#y&z;=, false, /q%3Fx%23y%26z%3B%3D",
        "/dir, true, /dir/",
        "/, true, /",
    })
    void encodesEveryNameOfAPath(String path, boolean folder, String href) {
        assertEquals(href, DavHref.of(path, folder));
        assertEquals(path.equals("/") || !folder ? path : path + "/", DavHref.pathOf(href, "https://h.test:443"));
    }
}
