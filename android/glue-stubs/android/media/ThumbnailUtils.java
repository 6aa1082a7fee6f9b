package android.media;

import android.graphics.Bitmap;
import android.os.CancellationSignal;
import android.util.Size;
import java.io.File;
import java.io.IOException;

public class ThumbnailUtils {
    /** Android 10 and later. */
    public static Bitmap createVideoThumbnail(File file, Size size, CancellationSignal signal) throws IOException { return null; }

    /** Deprecated from Android 10; kind is MediaStore.Video.Thumbnails.MINI_KIND or MICRO_KIND. */
    public static Bitmap createVideoThumbnail(String filePath, int kind) { return null; }
}
