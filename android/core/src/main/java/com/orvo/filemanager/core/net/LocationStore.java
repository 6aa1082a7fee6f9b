package com.orvo.filemanager.core.net;

import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.PosixFilePermissions;
import java.security.SecureRandom;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;

/**
 * The saved network locations in one file of the app's own folder, one location a line, written
 * whole to a temporary and renamed into place (mode 0600 where the file system has modes). The
 * password, the private key and its passphrase are sealed by the {@link SecretBox} first, so
 * the file never holds one in the clear. A line that cannot be read or opened is left out.
 */
public final class LocationStore {
    private static final Base64.Encoder ENCODE = Base64.getEncoder();
    private static final Base64.Decoder DECODE = Base64.getDecoder();
    private static final SecureRandom RANDOM = new SecureRandom();

    private final Path file;
    private final SecretBox box;
    private List<SavedLocation> locations;

    public LocationStore(Path folder, SecretBox box) {
        this.file = folder.resolve("network-locations.txt");
        this.box = box;
        this.locations = read();
    }

    public synchronized List<SavedLocation> all() {
        return locations;
    }

    public synchronized SavedLocation get(String id) {
        for (SavedLocation location : locations) if (location.id.equals(id)) return location;
        return null;
    }

    /** A fresh id for a new location: 16 hex digits. */
    public String newId() {
        byte[] bytes = new byte[8];
        RANDOM.nextBytes(bytes);
        StringBuilder id = new StringBuilder();
        for (byte b : bytes) id.append(String.format("%02x", b & 0xff));
        return id.toString();
    }

    public synchronized void put(SavedLocation location) throws PlatformException {
        List<SavedLocation> next = new ArrayList<>();
        for (SavedLocation saved : locations) if (!saved.id.equals(location.id)) next.add(saved);
        next.add(location);
        write(next);
    }

    public synchronized boolean remove(String id) throws PlatformException {
        List<SavedLocation> kept = new ArrayList<>();
        for (SavedLocation saved : locations) if (!saved.id.equals(id)) kept.add(saved);
        if (kept.size() == locations.size()) return false;
        write(kept);
        return true;
    }

    private void write(List<SavedLocation> next) throws PlatformException {
        StringBuilder text = new StringBuilder();
        for (SavedLocation location : next) text.append(line(location)).append('\n');
        Path temporary = file.resolveSibling(file.getFileName() + "." + newId() + ".tmp");
        try {
            Files.createDirectories(file.getParent());
            try {
                Files.createFile(temporary, PosixFilePermissions.asFileAttribute(PosixFilePermissions.fromString("rw-------")));
            } catch (UnsupportedOperationException noModes) {
                Files.createFile(temporary);
            }
            Files.write(temporary, text.toString().getBytes(StandardCharsets.UTF_8), StandardOpenOption.WRITE);
            Files.move(temporary, file, StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING);
        } catch (IOException error) {
            try {
                Files.deleteIfExists(temporary);
            } catch (IOException ignored) {
                // Nothing more to do: the saved file is as it was.
            }
            throw new PlatformException(ErrorCode.EIO, null, "the network locations could not be saved");
        }
        locations = Collections.unmodifiableList(next);
    }

    private String line(SavedLocation location) throws PlatformException {
        String secrets = String.join("\n", text(location.password), text(location.privateKey), text(location.passphrase));
        String[] fields = {
            location.id, location.protocol, location.name, location.host, Integer.toString(location.port), location.path,
            location.user, Boolean.toString(location.unencrypted),
            location.trusted == null ? "" : location.trusted.type, location.trusted == null ? "" : location.trusted.fingerprint,
        };
        StringBuilder line = new StringBuilder();
        for (String field : fields) line.append(text(field)).append(' ');
        return line.append(ENCODE.encodeToString(box.seal(secrets.getBytes(StandardCharsets.UTF_8)))).toString();
    }

    private List<SavedLocation> read() {
        List<String> lines;
        try {
            lines = Files.readAllLines(file, StandardCharsets.UTF_8);
        } catch (IOException error) {
            return Collections.emptyList();
        }
        List<SavedLocation> read = new ArrayList<>();
        for (String line : lines) {
            try {
                String[] fields = line.split(" ", -1);
                if (fields.length != 11) continue;
                String[] secrets = new String(box.open(DECODE.decode(fields[10])), StandardCharsets.UTF_8).split("\n", -1);
                if (secrets.length != 3) continue;
                String type = untext(fields[8]);
                ServerIdentity trusted = type.isEmpty() ? null : new ServerIdentity(type, untext(fields[9]));
                read.add(new SavedLocation(untext(fields[0]), untext(fields[1]), untext(fields[2]), untext(fields[3]),
                    Integer.parseInt(untext(fields[4])), untext(fields[5]), untext(fields[6]), Boolean.parseBoolean(untext(fields[7])),
                    untext(secrets[0]), untext(secrets[1]), untext(secrets[2]), trusted));
            } catch (RuntimeException | PlatformException unreadable) {
                // A damaged line, or secrets this box did not seal: that location is gone.
            }
        }
        return Collections.unmodifiableList(read);
    }

    private static String text(String value) {
        return ENCODE.encodeToString(value.getBytes(StandardCharsets.UTF_8));
    }

    private static String untext(String value) {
        return new String(DECODE.decode(value), StandardCharsets.UTF_8);
    }
}
