package android.app;

import android.content.Context;
import android.graphics.Rect;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;

// The system's wallpaper service as the table sets it up: what it allows, what it answers, what it received.
public class WallpaperManager {

    public static final int FLAG_SYSTEM = 1;
    public static final int FLAG_LOCK = 2;

    public static WallpaperManager current = new WallpaperManager();

    public boolean supported = true;
    public boolean allowed = true;
    /** What setStream(stream, crop, backup, which) answers; 0 is the system's "not set". */
    public int answer = 1;
    public RuntimeException refusal;
    /** One "which" per call (0 for the one-argument form) and the bytes it read. */
    public final List<Integer> calls = new ArrayList<>();
    public final List<byte[]> received = new ArrayList<>();

    public static WallpaperManager getInstance(Context context) {
        return current;
    }

    public boolean isWallpaperSupported() {
        return supported;
    }

    public boolean isSetWallpaperAllowed() {
        return allowed;
    }

    public void setStream(InputStream data) throws IOException {
        take(data, 0);
    }

    public int setStream(InputStream data, Rect visibleCropHint, boolean allowBackup, int which) throws IOException {
        take(data, which);
        return answer;
    }

    private void take(InputStream data, int which) throws IOException {
        if (refusal != null) {
            throw refusal;
        }
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        for (int read = data.read(buffer); read >= 0; read = data.read(buffer)) {
            bytes.write(buffer, 0, read);
        }
        calls.add(which);
        received.add(bytes.toByteArray());
    }
}
