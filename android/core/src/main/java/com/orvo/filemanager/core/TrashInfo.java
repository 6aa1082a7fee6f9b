package com.orvo.filemanager.core;

import java.io.ByteArrayOutputStream;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.time.LocalDateTime;
import java.time.format.DateTimeFormatter;
import java.time.temporal.ChronoUnit;
import java.util.regex.Pattern;

/**
 * The info file of the freedesktop.org Trash format: "[Trash Info]", "Path=" the absolute phone
 * path percent-encoded byte by byte (UTF-8) except letters, digits, "-", "_", ".", "~" and "/",
 * and "DeletionDate=" local time "YYYY-MM-DDThh:mm:ss".
 */
public final class TrashInfo {
    public static final String SUFFIX = ".trashinfo";
    private static final Pattern DATE = Pattern.compile("^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$");
    private static final DateTimeFormatter FORMAT = DateTimeFormatter.ofPattern("uuuu-MM-dd'T'HH:mm:ss");

    /** The original path, or null when missing or malformed. */
    public final String path;
    /** The deletion date, or null when missing or malformed. */
    public final String deletionDate;

    TrashInfo(String path, String deletionDate) {
        this.path = path;
        this.deletionDate = deletionDate;
    }

    static final TrashInfo UNKNOWN = new TrashInfo(null, null);

    static String localDate(LocalDateTime time) {
        return time.truncatedTo(ChronoUnit.SECONDS).format(FORMAT);
    }

    static String format(String path, String deletionDate) {
        return "[Trash Info]\nPath=" + encode(path) + "\nDeletionDate=" + deletionDate + "\n";
    }

    static String encode(String path) {
        StringBuilder out = new StringBuilder();
        for (byte b : path.getBytes(StandardCharsets.UTF_8)) {
            int c = b & 0xff;
            boolean kept = (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')
                || c == '-' || c == '_' || c == '.' || c == '~' || c == '/';
            if (kept) out.append((char) c);
            else out.append('%').append(Character.toUpperCase(Character.forDigit(c >> 4, 16)))
                .append(Character.toUpperCase(Character.forDigit(c & 15, 16)));
        }
        return out.toString();
    }

    static String decode(String value) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            if (c == '%') {
                if (i + 3 > value.length()) return null;
                int high = Character.digit(value.charAt(i + 1), 16);
                int low = Character.digit(value.charAt(i + 2), 16);
                if (high < 0 || low < 0) return null;
                bytes.write(high * 16 + low);
                i += 2;
            } else {
                byte[] own = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                if (Character.isHighSurrogate(c) && i + 1 < value.length()) {
                    own = value.substring(i, i + 2).getBytes(StandardCharsets.UTF_8);
                    i++;
                }
                bytes.write(own, 0, own.length);
            }
        }
        try {
            String text = StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(java.nio.ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
            return text.indexOf('\0') >= 0 ? null : text;
        } catch (CharacterCodingException error) {
            return null;
        }
    }

    static TrashInfo parse(String text) {
        String path = null;
        String date = null;
        boolean inGroup = false;
        for (String raw : text.split("\n", -1)) {
            String line = raw.endsWith("\r") ? raw.substring(0, raw.length() - 1) : raw;
            if (line.startsWith("[")) {
                inGroup = line.equals("[Trash Info]");
                continue;
            }
            if (!inGroup) continue;
            if (line.startsWith("Path=") && path == null) {
                path = decode(line.substring(5));
            } else if (line.startsWith("DeletionDate=") && date == null) {
                String value = line.substring(13).trim();
                date = DATE.matcher(value).matches() ? value : null;
            }
        }
        return new TrashInfo(path != null && path.startsWith("/") ? path : null, date);
    }
}
