package com.orvo.filemanager.plugins;

import android.graphics.Bitmap;
import android.media.ThumbnailUtils;
import android.os.Build;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Size;
import com.orvo.filemanager.core.ErrorCode;
import com.orvo.filemanager.core.PlatformException;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.file.Path;

/**
 * A video's still made by the platform's thumbnailer (ThumbnailUtils), which reads the file
 * itself, wherever its index lies and whatever its size, as a small JPEG for the page.
 */
final class VideoStill {
    /** Longest side of the still in pixels, as the page's own capture makes it. */
    static final int MAX_SIDE = 256;
    private static final int QUALITY = 80;

    private VideoStill() {}

    /** The still's JPEG in base64; EIO when the video gives no picture. */
    static String jpeg(Path file, String path) throws PlatformException {
        Bitmap still;
        try {
            still = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? ThumbnailUtils.createVideoThumbnail(file.toFile(), new Size(MAX_SIDE, MAX_SIDE), null)
                : ThumbnailUtils.createVideoThumbnail(file.toString(), MediaStore.Video.Thumbnails.MINI_KIND);
        } catch (IOException | RuntimeException error) {
            throw new PlatformException(ErrorCode.EIO, path, "no picture in this video");
        }
        if (still == null) throw new PlatformException(ErrorCode.EIO, path, "no picture in this video");
        Bitmap small = fitted(still);
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            if (!small.compress(Bitmap.CompressFormat.JPEG, QUALITY, out)) {
                throw new PlatformException(ErrorCode.EIO, path, "the still cannot be written");
            }
            return Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP);
        } finally {
            if (small != still) small.recycle();
            still.recycle();
        }
    }

    /** The still scaled down to MAX_SIDE on its longest side (the older thumbnailer makes 512 by 384). */
    private static Bitmap fitted(Bitmap still) {
        int width = still.getWidth();
        int height = still.getHeight();
        int longest = Math.max(width, height);
        if (longest <= MAX_SIDE) return still;
        return Bitmap.createScaledBitmap(still, Math.max(1, width * MAX_SIDE / longest), Math.max(1, height * MAX_SIDE / longest), true);
    }
}
