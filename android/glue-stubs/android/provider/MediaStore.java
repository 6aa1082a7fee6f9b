package android.provider;

public final class MediaStore {
    public static final class Video {
        public static class Thumbnails {
            public static final int MINI_KIND = 1;
            public static final int MICRO_KIND = 3;
        }
    }

    public static final class Audio {
        public interface AudioColumns {
            String IS_RINGTONE = "is_ringtone";
        }
    }
}
