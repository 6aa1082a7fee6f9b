package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.io.OutputStream;
import java.lang.management.ManagementFactory;
import java.nio.ByteBuffer;
import java.nio.ByteOrder;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.util.List;
import java.util.zip.ZipEntry;
import java.util.zip.ZipOutputStream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;

class ArchiveDirectoryTest {
    private Path folder;

    @BeforeEach
    void setUp() throws IOException {
        folder = Files.createTempDirectory("orvo-zipdir-");
    }

    @AfterEach
    void tearDown() throws IOException {
        try (var walk = Files.walk(folder)) {
            for (Path path : walk.sorted(java.util.Comparator.reverseOrder()).toList()) Files.delete(path);
        }
    }

    /** Bytes this thread has allocated so far (HotSpot's own count). */
    private static long allocated() {
        return ((com.sun.management.ThreadMXBean) ManagementFactory.getThreadMXBean()).getCurrentThreadAllocatedBytes();
    }

    @Test
    void aCentralDirectoryDeclaredHugeIsJudgedDamagedWithoutBeingHeldInMemory() throws Exception {
        // A sparse 512 MiB file whose end record declares a directory of nearly all of it, at 0.
        Path archive = folder.resolve("hostile.zip");
        long size = 512L * 1024 * 1024;
        ByteBuffer end = ByteBuffer.allocate(22).order(ByteOrder.LITTLE_ENDIAN);
        end.putInt(0x06054b50).putShort((short) 0).putShort((short) 0).putShort((short) 1).putShort((short) 1)
            .putInt((int) (size - 22)).putInt(0).putShort((short) 0).flip();
        try (FileChannel file = FileChannel.open(archive, StandardOpenOption.CREATE_NEW, StandardOpenOption.WRITE)) {
            file.write(end, size - 22);
        }

        long before = allocated();
        try (FileChannel file = FileChannel.open(archive, StandardOpenOption.READ)) {
            assertThrows(ArchiveDirectory.Damaged.class, () -> ArchiveDirectory.read(file));
        }
        long used = allocated() - before;
        assertTrue(used < 16L * 1024 * 1024, "allocated " + used + " bytes");
    }

    @Test
    void aCentralDirectoryLargerThanOneReadIsReadWholeRecordByRecord() throws Exception {
        Path archive = folder.resolve("many.zip");
        int entries = 20_000;
        // About 2.4 MB of central directory: read in several windows, records falling across them.
        String padding = "x".repeat(70);
        try (OutputStream out = Files.newOutputStream(archive); ZipOutputStream zip = new ZipOutputStream(out)) {
            for (int i = 0; i < entries; i++) {
                ZipEntry entry = new ZipEntry("folder/" + padding + "-" + i + ".txt");
                if (i % 7 == 0) entry.setComment("comment " + i);
                zip.putNextEntry(entry);
                zip.write(("entry " + i).getBytes(java.nio.charset.StandardCharsets.UTF_8));
                zip.closeEntry();
            }
        }
        List<ArchiveDirectory.Record> records;
        try (FileChannel file = FileChannel.open(archive, StandardOpenOption.READ)) {
            records = ArchiveDirectory.read(file);
            assertEquals(entries, records.size());
            for (int i = 0; i < entries; i++) {
                ArchiveDirectory.Record record = records.get(i);
                assertEquals("folder/" + padding + "-" + i + ".txt", ArchiveDirectory.name(record));
                assertEquals(("entry " + i).length(), record.size);
                assertEquals(0x04034b50, ByteBuffer.wrap(read(file, record.localOffset)).order(ByteOrder.LITTLE_ENDIAN).getInt());
            }
        }
    }

    private static byte[] read(FileChannel file, long at) throws IOException {
        ByteBuffer buffer = ByteBuffer.allocate(4);
        file.read(buffer, at);
        return buffer.array();
    }
}
