package com.orvo.filemanager.core;

import java.io.IOException;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Arrays;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * Maps phone paths to the folders that hold the volumes and keeps every access inside one
 * volume. "/storage/emulated/0/x" is {@code <root>/emulated/0/x}, "/storage/1A2B-3C4D/x" is
 * {@code <root>/1A2B-3C4D/x}; on a phone the root is "/storage" itself. A path whose links lead
 * out of its volume is treated as if the link's target were missing.
 *
 * <p>Besides those two kinds, every volume the system reports (see {@link #acceptVolumes}) is
 * one: a work profile's or a second user's "/storage/emulated/10", a USB stick's
 * "/storage/6F3C0A1B2C3D4E5F". Its folder must lie inside the root, also after links, like any
 * other volume's.
 */
public final class StoragePaths {
    public static final String PRIMARY_VOLUME = "emulated/0";
    private static final Pattern CARD_NAME = Pattern.compile("^[0-9A-F]{4}-[0-9A-F]{4}$");

    private final Path root;
    /** The volumes the system reported last, as names below the root ("emulated/10"). */
    private volatile List<List<String>> reported = new ArrayList<>();

    public StoragePaths(Path root) {
        this.root = root.toAbsolutePath().normalize();
    }

    /**
     * Takes the system's mounted volumes, as their application folders
     * ("/storage/emulated/10/Android/data/<id>/files") or their roots, as the volumes paths may
     * lie on from now on. Folders not below "/storage/" are passed over.
     */
    public void acceptVolumes(List<String> folders) {
        Set<String> names = new LinkedHashSet<>();
        for (String folder : folders) {
            String volume = volumeOf(folder);
            if (volume != null) names.add(volume);
        }
        List<List<String>> volumes = new ArrayList<>();
        for (String name : names) volumes.add(Arrays.asList(name.split("/")));
        // The longest first, so "emulated/10" wins over a shorter volume that holds it.
        volumes.sort((a, b) -> b.size() - a.size());
        reported = volumes;
    }

    /**
     * The volume name below "/storage/" of an application folder or a volume root: its path up to
     * "/Android/", as the storage roots are cut. Null when it is not a clean path below "/storage/".
     */
    static String volumeOf(String folder) {
        if (folder == null || folder.indexOf('\0') >= 0) return null;
        int cut = folder.indexOf("/Android/");
        String rootText = cut >= 0 ? folder.substring(0, cut) : folder.endsWith("/Android") ? folder.substring(0, folder.length() - 8) : folder;
        if (!rootText.startsWith("/storage/")) return null;
        List<String> names = new ArrayList<>();
        for (String part : rootText.substring("/storage/".length()).split("/")) {
            if (part.isEmpty()) continue;
            if (part.equals(".") || part.equals("..")) return null;
            names.add(part);
        }
        return names.isEmpty() ? null : String.join("/", names);
    }

    public static boolean isCardName(String name) {
        return CARD_NAME.matcher(name).matches();
    }

    /** The phone path of a volume's root: "/storage/emulated/0" or "/storage/1A2B-3C4D". */
    public static String volumeRoot(String volume) {
        return "/storage/" + volume;
    }

    /** Checks and normalizes a phone path; anything outside "/storage/<volume>" is EINVAL. */
    public PhonePath parse(String path) throws PlatformException {
        if (path == null || path.isEmpty() || path.indexOf('\0') >= 0 || !path.startsWith("/")) {
            throw new PlatformException(ErrorCode.EINVAL, path == null ? null : printable(path), "not a storage path");
        }
        List<String> parts = new ArrayList<>();
        for (String part : path.split("/")) {
            if (part.isEmpty() || part.equals(".")) continue;
            if (part.equals("..")) {
                if (!parts.isEmpty()) parts.remove(parts.size() - 1);
            } else {
                parts.add(part);
            }
        }
        if (parts.size() >= 3 && parts.get(0).equals("storage") && parts.get(1).equals("emulated") && parts.get(2).equals("0")) {
            return new PhonePath(PRIMARY_VOLUME, parts.subList(3, parts.size()));
        }
        if (parts.size() >= 2 && parts.get(0).equals("storage") && isCardName(parts.get(1))) {
            return new PhonePath(parts.get(1), parts.subList(2, parts.size()));
        }
        if (parts.size() >= 2 && parts.get(0).equals("storage")) {
            for (List<String> volume : reported) {
                if (parts.size() > volume.size() && parts.subList(1, volume.size() + 1).equals(volume)) {
                    return new PhonePath(String.join("/", volume), parts.subList(volume.size() + 1, parts.size()));
                }
            }
        }
        throw new PlatformException(ErrorCode.EINVAL, printable(path), "outside the storage");
    }

    /** The real (link-free) folder of a volume. */
    public Path volumeReal(String volume) throws PlatformException {
        Path real;
        Path rootReal;
        try {
            rootReal = root.toRealPath();
            real = root.resolve(volume).toRealPath();
        } catch (IOException error) {
            throw ErrorMapping.map(error, volumeRoot(volume));
        }
        // A volume folder that is a link to somewhere else is not part of the storage.
        if (!real.startsWith(rootReal) || real.equals(rootReal)) {
            throw new PlatformException(ErrorCode.ENOENT, volumeRoot(volume));
        }
        return real;
    }

    /** The volumes present: "emulated/0" first, then the cards in name order. */
    public List<String> volumes() throws PlatformException {
        List<String> cards = new ArrayList<>();
        try (DirectoryStream<Path> children = Files.newDirectoryStream(root)) {
            for (Path child : children) {
                String name = child.getFileName().toString();
                if (isCardName(name) && Files.isDirectory(child)) cards.add(name);
            }
        } catch (IOException error) {
            throw ErrorMapping.map(error, "/storage");
        }
        Collections.sort(cards);
        List<String> found = new ArrayList<>();
        found.add(PRIMARY_VOLUME);
        found.addAll(cards);
        for (List<String> volume : reported) {
            String name = String.join("/", volume);
            if (!found.contains(name) && Files.isDirectory(root.resolve(name))) found.add(name);
        }
        return found;
    }

    /**
     * The real path of what the phone path names, all links followed. ENOENT when nothing is
     * there or when a link leads out of the path's volume.
     */
    public Path follow(PhonePath path) throws PlatformException {
        Path volumeReal = volumeReal(path.volume);
        Path real;
        try {
            real = resolve(volumeReal, path).toRealPath();
        } catch (IOException error) {
            throw ErrorMapping.map(error, path.virtual);
        }
        if (!real.startsWith(volumeReal)) throw new PlatformException(ErrorCode.ENOENT, path.virtual);
        return real;
    }

    /**
     * The real path of the entry itself: its parent's links followed, its own name kept, so a
     * link is named rather than its target. A volume root gives the volume's real folder.
     */
    public Path entry(PhonePath path) throws PlatformException {
        if (path.isVolumeRoot()) return volumeReal(path.volume);
        return follow(path.parent()).resolve(path.name());
    }

    /** True when the entry itself (not following a final link) exists. */
    public static boolean entryExists(Path real) {
        return Files.exists(real, LinkOption.NOFOLLOW_LINKS);
    }

    private static Path resolve(Path base, PhonePath path) {
        Path result = base;
        for (String name : path.rest) result = result.resolve(name);
        return result;
    }

    /** A path shortened and without control characters, fit for an error message. */
    static String printable(String path) {
        String clean = path.replaceAll("[\\x00-\\x1f\\x7f]", "?");
        return clean.length() > 200 ? clean.substring(0, 200) + "..." : clean;
    }
}
