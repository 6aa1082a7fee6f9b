package android.provider;

public final class MediaStore {
    public static final class Audio {
        public interface AudioColumns {
            String IS_RINGTONE = "is_ringtone";
        }
    }
}
