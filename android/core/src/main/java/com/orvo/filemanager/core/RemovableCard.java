package com.orvo.filemanager.core;

import java.util.List;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * Which mounted volume is the removable SD card, whose figures the storage page shows. A USB stick
 * or a card reader is removable too: the card is the removable volume the system itself describes
 * as an SD card ("SD card", "Carte SD", "SD-Karte", "SD 卡" ...); a removable volume described as
 * USB is never taken for it.
 */
public final class RemovableCard {
    /** What the system says of one mounted volume (StorageManager's StorageVolume). */
    public static final class Volume {
        /** Its root, "/storage/1A2B-3C4D"; null when the system gives none. */
        public final String root;
        public final boolean primary;
        public final boolean removable;
        /** Mounted, for reading at least. */
        public final boolean mounted;
        /** The system's description of it, in the phone's language; may be null. */
        public final String description;

        public Volume(String root, boolean primary, boolean removable, boolean mounted, String description) {
            this.root = root;
            this.primary = primary;
            this.removable = removable;
            this.mounted = mounted;
            this.description = description;
        }
    }

    private static final Pattern SD = Pattern.compile("(^|[^\\p{L}])sd([^\\p{L}]|$)");
    private static final Pattern USB = Pattern.compile("(^|[^\\p{L}])usb([^\\p{L}]|$)");

    private RemovableCard() {}

    /**
     * The card's root: among the removable, mounted, non-primary volumes whose root the files
     * plugin accepts, the first described as an SD card, else the first not described as USB;
     * null when there is none.
     */
    public static String pick(List<Volume> volumes) {
        String undescribed = null;
        for (Volume volume : volumes) {
            if (volume.primary || !volume.removable || !volume.mounted) continue;
            String root = rootOf(volume.root);
            if (root == null) continue;
            String description = volume.description == null ? "" : volume.description.toLowerCase(Locale.ROOT);
            if (SD.matcher(description).find()) return root;
            if (undescribed == null && !USB.matcher(description).find()) undescribed = root;
        }
        return undescribed;
    }

    /**
     * Where the system gives no volume descriptions: the volume of the first application folder
     * after the primary one (Context.getExternalFilesDirs), cut as the files plugin cuts it; null
     * when no such folder is one the files plugin accepts.
     */
    public static String fromAppFolders(List<String> folders) {
        for (int i = 1; i < folders.size(); i++) {
            String root = rootOf(folders.get(i));
            if (root != null) return root;
        }
        return null;
    }

    /**
     * The card whose root is {@code wanted} ("/storage/B000-0002"), looked up among the volumes of
     * the mounted application folders (never made from the text itself); null when none is.
     */
    public static String named(String wanted, List<String> folders) {
        if (wanted == null) return null;
        for (String folder : folders) {
            String root = rootOf(folder);
            if (root != null && root.equals(wanted)) return root;
        }
        return null;
    }

    /** "/storage/<volume>" of an application folder or a volume root, as the files plugin reads it. */
    private static String rootOf(String folder) {
        String volume = StoragePaths.volumeOf(folder);
        if (volume == null || volume.equals(StoragePaths.PRIMARY_VOLUME)) return null;
        return "/storage/" + volume;
    }
}
