package android.content;

import android.net.Uri;

public abstract class ContentResolver {
    public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) { return 0; }
}
