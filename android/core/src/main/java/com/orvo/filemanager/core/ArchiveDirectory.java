package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.ByteOrder;
import java.nio.CharBuffer;
import java.nio.channels.FileChannel;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.Charset;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.zip.CRC32;

/**
 * The central directory of a .zip, read record by record with the fields java.util.zip's
 * ZipFile keeps to itself and an extraction must judge before it writes anything: each entry's
 * raw name bytes and flags (for the name rule), its "made by" host and external attributes (a
 * link entry), and where its data lies (entries sharing data). ZIP64 sizes and offsets are read
 * from their extra field. The data itself is inflated by java.util.zip's Inflater.
 */
final class ArchiveDirectory {
    /** The archive cannot be read as a .zip: truncated, or a record that does not hold. */
    static final class Damaged extends Exception {
        private static final long serialVersionUID = 1L;

        Damaged(String what) {
            super(what);
        }
    }

    /** One central directory record. */
    static final class Record {
        int madeBy;
        int flags;
        int method;
        long crc;
        /** Its last-modified time in MS-DOS form (time, date), as the local time of the archiver. */
        int dosTime;
        int dosDate;
        long compressedSize;
        long size;
        long externalAttributes;
        long localOffset;
        byte[] rawName;
        /** The Info-ZIP Unicode Path (0x7075) of the record, when it is there and matches the name. */
        String unicodePath;
        /** Where the entry's data starts (after its local header), read by {@link #dataStart}. */
        long dataStart = -1;
    }

    private static final int EOCD = 0x06054b50;
    private static final int ZIP64_LOCATOR = 0x07064b50;
    private static final int ZIP64_EOCD = 0x06064b50;
    private static final int CENTRAL = 0x02014b50;
    private static final int LOCAL = 0x04034b50;
    private static final int UTF8_FLAG = 0x800;

    private ArchiveDirectory() {}

    /** Every record of the archive's central directory, in order. */
    static List<Record> read(FileChannel file) throws IOException, Damaged {
        long size = file.size();
        int tail = (int) Math.min(size, 22 + 65535);
        if (tail < 22) throw new Damaged("too short");
        ByteBuffer end = readAt(file, size - tail, tail);
        int at = -1;
        for (int i = tail - 22; i >= 0; i--) {
            if (end.getInt(i) == EOCD) {
                at = i;
                break;
            }
        }
        if (at < 0) throw new Damaged("no end record");
        long count = end.getShort(at + 10) & 0xffff;
        long directorySize = end.getInt(at + 12) & 0xffffffffL;
        long directoryOffset = end.getInt(at + 16) & 0xffffffffL;
        if ((count == 0xffff || directorySize == 0xffffffffL || directoryOffset == 0xffffffffL) && at >= 20
            && end.getInt(at - 20) == ZIP64_LOCATOR) {
            long zip64At = end.getLong(at - 20 + 8);
            if (zip64At < 0 || zip64At + 56 > size) throw new Damaged("bad ZIP64 locator");
            ByteBuffer zip64 = readAt(file, zip64At, 56);
            if (zip64.getInt(0) != ZIP64_EOCD) throw new Damaged("bad ZIP64 end record");
            count = zip64.getLong(32);
            directorySize = zip64.getLong(40);
            directoryOffset = zip64.getLong(48);
        }
        if (directoryOffset < 0 || directorySize < 0 || directoryOffset + directorySize > size
            || directorySize > Integer.MAX_VALUE || count > directorySize / 46 + 1) {
            throw new Damaged("central directory out of the file");
        }
        Window directory = new Window(file, directoryOffset + directorySize);
        List<Record> records = new ArrayList<>();
        long pos = directoryOffset;
        for (long i = 0; i < count; i++) {
            ByteBuffer head = pos + 46 <= directory.end ? directory.holding(pos, 46) : null;
            int o = head == null ? 0 : directory.offset(pos);
            if (head == null || head.getInt(o) != CENTRAL) throw new Damaged("bad central record");
            Record record = new Record();
            record.madeBy = head.getShort(o + 4) & 0xffff;
            record.flags = head.getShort(o + 8) & 0xffff;
            record.method = head.getShort(o + 10) & 0xffff;
            record.dosTime = head.getShort(o + 12) & 0xffff;
            record.dosDate = head.getShort(o + 14) & 0xffff;
            record.crc = head.getInt(o + 16) & 0xffffffffL;
            record.compressedSize = head.getInt(o + 20) & 0xffffffffL;
            record.size = head.getInt(o + 24) & 0xffffffffL;
            int nameLength = head.getShort(o + 28) & 0xffff;
            int extraLength = head.getShort(o + 30) & 0xffff;
            int commentLength = head.getShort(o + 32) & 0xffff;
            record.externalAttributes = head.getInt(o + 38) & 0xffffffffL;
            record.localOffset = head.getInt(o + 42) & 0xffffffffL;
            int length = 46 + nameLength + extraLength + commentLength;
            if (pos + length > directory.end) throw new Damaged("central record out of the directory");
            ByteBuffer whole = directory.holding(pos, length);
            o = directory.offset(pos);
            record.rawName = new byte[nameLength];
            bytesAt(whole, o + 46, record.rawName);
            readExtras(record, whole, o + 46 + nameLength, extraLength);
            records.add(record);
            pos += length;
        }
        return records;
    }

    /**
     * The central directory read through a window of at most {@link #WINDOW} bytes (one record
     * longer than that gets a window of its own size, at most 46 + 3 * 65535 bytes), so that a
     * directory declared large is never held whole: memory follows what is read, not what is said.
     */
    private static final class Window {
        static final int WINDOW = 1 << 20;

        final FileChannel file;
        /** Where the directory ends in the file. */
        final long end;
        private long start;
        private ByteBuffer bytes = ByteBuffer.allocate(0);

        Window(FileChannel file, long end) {
            this.file = file;
            this.end = end;
        }

        /** A buffer holding the bytes [at, at + length) of the file, found at {@link #offset}. */
        ByteBuffer holding(long at, int length) throws IOException, Damaged {
            if (at < start || at + length > start + bytes.limit()) {
                bytes = readAt(file, at, (int) Math.min(end - at, Math.max(WINDOW, length)));
                start = at;
            }
            return bytes;
        }

        int offset(long at) {
            return (int) (at - start);
        }
    }

    /** A record's last-modified time in this device's time zone, or null when the archive's is no date. */
    static java.nio.file.attribute.FileTime modified(Record record) {
        int date = record.dosDate;
        int time = record.dosTime;
        try {
            java.time.LocalDateTime local = java.time.LocalDateTime.of(
                (date >> 9) + 1980, (date >> 5) & 0xf, date & 0x1f, time >> 11, (time >> 5) & 0x3f, Math.min((time & 0x1f) * 2, 59));
            return java.nio.file.attribute.FileTime.from(local.atZone(java.time.ZoneId.systemDefault()).toInstant());
        } catch (java.time.DateTimeException notADate) {
            return null;
        }
    }

    /** Reads where a record's data starts, from its local header; checks the header's signature. */
    static long dataStart(FileChannel file, Record record) throws IOException, Damaged {
        if (record.localOffset < 0 || record.localOffset + 30 > file.size()) throw new Damaged("local header out of the file");
        ByteBuffer local = readAt(file, record.localOffset, 30);
        if (local.getInt(0) != LOCAL) throw new Damaged("bad local header");
        return record.localOffset + 30 + (local.getShort(26) & 0xffff) + (local.getShort(28) & 0xffff);
    }

    /**
     * The entry's name: UTF-8 when its flag says so; else its Unicode Path extra field; else the
     * bytes as UTF-8 when they are valid UTF-8 (Debian's zip writes UTF-8 without the flag);
     * else CP437.
     */
    static String name(Record record) {
        if ((record.flags & UTF8_FLAG) != 0) return new String(record.rawName, StandardCharsets.UTF_8);
        if (record.unicodePath != null) return record.unicodePath;
        try {
            CharBuffer decoded = StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(record.rawName));
            return decoded.toString();
        } catch (CharacterCodingException notUtf8) {
            return new String(record.rawName, cp437());
        }
    }

    private static Charset cp437() {
        try {
            return Charset.forName("IBM437");
        } catch (IllegalArgumentException missing) {
            return StandardCharsets.ISO_8859_1;
        }
    }

    private static void readExtras(Record record, ByteBuffer directory, int start, int length) throws Damaged {
        int pos = start;
        int end = start + length;
        while (pos + 4 <= end) {
            int id = directory.getShort(pos) & 0xffff;
            int size = directory.getShort(pos + 2) & 0xffff;
            int data = pos + 4;
            if (data + size > end) throw new Damaged("extra field out of its record");
            if (id == 0x0001) {
                int field = data;
                if (record.size == 0xffffffffL) {
                    if (field + 8 > data + size) throw new Damaged("short ZIP64 field");
                    record.size = directory.getLong(field);
                    field += 8;
                }
                if (record.compressedSize == 0xffffffffL) {
                    if (field + 8 > data + size) throw new Damaged("short ZIP64 field");
                    record.compressedSize = directory.getLong(field);
                    field += 8;
                }
                if (record.localOffset == 0xffffffffL) {
                    if (field + 8 > data + size) throw new Damaged("short ZIP64 field");
                    record.localOffset = directory.getLong(field);
                }
                if (record.size < 0 || record.compressedSize < 0 || record.localOffset < 0) throw new Damaged("ZIP64 size beyond reach");
            } else if (id == 0x7075 && size >= 5 && directory.get(data) == 1) {
                CRC32 crc = new CRC32();
                crc.update(record.rawName);
                if ((directory.getInt(data + 1) & 0xffffffffL) == crc.getValue()) {
                    byte[] name = new byte[size - 5];
                    bytesAt(directory, data + 5, name);
                    record.unicodePath = new String(name, StandardCharsets.UTF_8);
                }
            }
            pos = data + size;
        }
    }

    private static void bytesAt(ByteBuffer buffer, int position, byte[] into) {
        ByteBuffer view = buffer.duplicate();
        view.position(position);
        view.get(into);
    }

    private static ByteBuffer readAt(FileChannel file, long position, int length) throws IOException, Damaged {
        ByteBuffer buffer = ByteBuffer.allocate(length).order(ByteOrder.LITTLE_ENDIAN);
        while (buffer.hasRemaining()) {
            int read = file.read(buffer, position + buffer.position());
            if (read < 0) throw new Damaged("unexpected end of the archive");
        }
        buffer.flip();
        return buffer;
    }
}
