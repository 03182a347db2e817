package android.media;

import android.content.Context;
import android.net.Uri;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

public class MediaScannerConnection {

    public static final List<String> scanned = new ArrayList<>();

    public interface OnScanCompletedListener {
        void onScanCompleted(String path, Uri uri);
    }

    public static void scanFile(Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) {
        scanned.addAll(Arrays.asList(paths));
    }
}
