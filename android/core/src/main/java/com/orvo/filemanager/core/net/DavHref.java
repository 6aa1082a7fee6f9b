package com.orvo.filemanager.core.net;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Locale;

/** The server paths WebDAV hrefs name, and the hrefs of server paths. */
final class DavHref {
    private DavHref() {}

    /**
     * The server path an href names, decoded name by name and never normalised: null for
     * another origin, a name that decodes to "." or ".." or holds "/", or an href that cannot
     * be read (a bad escape, bytes that are not UTF-8). {@code origin} is "scheme://host:port".
     */
    static String pathOf(String href, String origin) {
        String raw = href.trim();
        int scheme = raw.indexOf("://");
        if (scheme > 0 && raw.substring(0, scheme).matches("[A-Za-z][A-Za-z0-9+.-]*")) {
            int slash = raw.indexOf('/', scheme + 3);
            String start = slash < 0 ? raw : raw.substring(0, slash);
            if (!withPort(start).equals(withPort(origin))) return null;
            raw = slash < 0 ? "" : raw.substring(slash);
        }
        int query = indexOfAny(raw, "?#");
        if (query >= 0) raw = raw.substring(0, query);
        if (!raw.startsWith("/")) return null;
        String[] parts = raw.split("/", -1);
        StringBuilder path = new StringBuilder();
        for (int i = 0; i < parts.length; i++) {
            String name = decode(parts[i]);
            if (name == null) return null;
            boolean inner = i > 0 && !(i == parts.length - 1 && name.isEmpty());
            if (inner && (name.equals(".") || name.equals("..") || name.indexOf('/') >= 0)) return null;
            if (i > 0) path.append('/');
            path.append(name);
        }
        return path.toString();
    }

    /** The href of a server path: every name percent-encoded but RFC 3986's unreserved characters. */
    static String of(String path, boolean folder) {
        StringBuilder href = new StringBuilder(path.length() + 16);
        for (byte b : path.getBytes(StandardCharsets.UTF_8)) {
            int c = b & 0xff;
            boolean plain = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')
                || c == '-' || c == '.' || c == '_' || c == '~' || c == '/';
            if (plain) href.append((char) c);
            else href.append('%').append(Character.toUpperCase(Character.forDigit(c >> 4, 16)))
                .append(Character.toUpperCase(Character.forDigit(c & 15, 16)));
        }
        if (folder && (href.length() == 0 || href.charAt(href.length() - 1) != '/')) href.append('/');
        return href.toString();
    }

    /** "scheme://host:port" in lower case, the scheme's own port written out when left out. */
    private static String withPort(String origin) {
        String lower = origin.toLowerCase(Locale.ROOT);
        int authority = lower.indexOf("://") + 3;
        boolean hasPort = lower.lastIndexOf(':') > lower.lastIndexOf(']') && lower.lastIndexOf(':') >= authority;
        if (hasPort) return lower;
        if (lower.startsWith("https://")) return lower + ":443";
        if (lower.startsWith("http://")) return lower + ":80";
        return lower;
    }

    private static int indexOfAny(String text, String chars) {
        for (int i = 0; i < text.length(); i++) if (chars.indexOf(text.charAt(i)) >= 0) return i;
        return -1;
    }

    /** Percent-decoding of one name as strict UTF-8 ("+" stays "+"), or null when it cannot be read. */
    private static String decode(String part) {
        if (part.indexOf('%') < 0) return part;
        ByteArrayOutputStream bytes = new ByteArrayOutputStream(part.length());
        for (int i = 0; i < part.length(); i++) {
            char c = part.charAt(i);
            if (c != '%') {
                byte[] plain = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                if (Character.isHighSurrogate(c) && i + 1 < part.length()) {
                    plain = part.substring(i, i + 2).getBytes(StandardCharsets.UTF_8);
                    i++;
                }
                bytes.write(plain, 0, plain.length);
                continue;
            }
            if (i + 2 >= part.length()) return null;
            int high = Character.digit(part.charAt(i + 1), 16);
            int low = Character.digit(part.charAt(i + 2), 16);
            if (high < 0 || low < 0) return null;
            bytes.write(high * 16 + low);
            i += 2;
        }
        try {
            return StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
        } catch (CharacterCodingException error) {
            return null;
        }
    }
}
