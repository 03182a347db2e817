package dev.kavelta.wallpapers;

import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Sets the home-screen or lock-screen wallpaper from a picture file in the app's cache directory. Answers
 * { result: "Wallpaper set" } when the system took the picture and { result: "There was an error." } for any
 * other outcome; only a malformed call is rejected.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    static final String RESULT_SET = "Wallpaper set";
    static final String RESULT_ERROR = "There was an error.";
    static final int LOCATION_HOME_SCREEN = 1;
    static final int LOCATION_LOCK_SCREEN = 2;

    // The system copies the whole file while it sets the wallpaper: one call at a time, away from both the
    // main thread and the bridge's thread, which every other plugin call waits on.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String path = call.getString("path");
        Integer location = call.getInt("location");
        if (path == null || path.isEmpty()) {
            call.reject("setWallpaperFromFile needs the path of a picture file");
            return;
        }
        if (location == null || (location != LOCATION_HOME_SCREEN && location != LOCATION_LOCK_SCREEN)) {
            call.reject("Unknown wallpaper location code: " + call.getData().opt("location"));
            return;
        }
        final int code = location;
        try {
            worker.execute(() -> {
                String result;
                try {
                    result = setWallpaper(path, code) ? RESULT_SET : RESULT_ERROR;
                } catch (Throwable error) {
                    // Out of memory or a platform fault included: the page gets the error text, not an exception.
                    Logger.error(getLogTag(), "Setting the wallpaper from " + path + " failed", error);
                    result = RESULT_ERROR;
                }
                answer(call, result);
            });
        } catch (RejectedExecutionException closing) {
            answer(call, RESULT_ERROR);
        }
    }

    private static void answer(PluginCall call, String result) {
        JSObject answer = new JSObject();
        answer.put("result", result);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }

    private boolean setWallpaper(String path, int location) throws IOException {
        File file = CacheFiles.fileInCache(getContext(), path);
        if (file == null) {
            Logger.warn(getLogTag(), "Not a picture file in the app's cache directory: " + path);
            return false;
        }
        boolean separateScreens = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N;
        if (location == LOCATION_LOCK_SCREEN && !separateScreens) {
            // Before Android 7 the lock screen shows the home screen's wallpaper: setting that one instead would
            // change what the user did not ask for.
            return false;
        }
        if (!CacheFiles.isDecodablePicture(file)) {
            Logger.warn(getLogTag(), "Not a picture the system can decode: " + path);
            return false;
        }
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported() || (separateScreens && !manager.isSetWallpaperAllowed())) {
            return false;
        }
        // As a stream the file goes to the system as it is: the system scales it to the screen, and the app
        // never holds the decoded picture, however large it is.
        try (InputStream stream = new BufferedInputStream(new FileInputStream(file))) {
            if (!separateScreens) {
                manager.setStream(stream);
                return true;
            }
            // FLAG_SYSTEM alone leaves the lock screen as it was: the system first gives it its own copy of
            // the old wallpaper when it had none.
            int which = location == LOCATION_LOCK_SCREEN ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
            return manager.setStream(stream, null, true, which) != 0;
        }
    }
}
