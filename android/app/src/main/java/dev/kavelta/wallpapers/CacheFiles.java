package dev.kavelta.wallpapers;

import android.content.Context;
import android.graphics.BitmapFactory;
import android.net.Uri;
import java.io.File;
import java.io.IOException;

/** The page hands the plugins pictures as files in the app's cache directory, and only there. */
final class CacheFiles {

    private CacheFiles() {}

    /** The canonical file for the path when it is a file inside the cache directory, otherwise null. */
    static File fileInCache(Context context, String path) throws IOException {
        String plainPath = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plainPath == null || plainPath.isEmpty()) {
            return null;
        }
        // Canonical forms resolve "..", and links that lead out of the directory.
        File file = new File(plainPath).getCanonicalFile();
        File cacheDir = context.getCacheDir().getCanonicalFile();
        if (!file.getPath().startsWith(cacheDir.getPath() + File.separator) || !file.isFile()) {
            return null;
        }
        return file;
    }

    /** Reads only the picture's header: enough to refuse a file that is not a picture. */
    static boolean isDecodablePicture(File file) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        return bounds.outWidth > 0 && bounds.outHeight > 0;
    }
}
