package android.app;

import android.content.Context;
import java.io.IOException;
import java.io.InputStream;

public class WallpaperManager {
    public static WallpaperManager getInstance(Context context) { return null; }

    public void setStream(InputStream bitmapData) throws IOException {}
}
