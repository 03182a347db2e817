package dev.kavelta.wallpapers;

import android.app.Activity;
import android.graphics.Point;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The screen-size channel: the whole screen in physical pixels, system bars included, in the orientation the
 * screen is in now. The crop frame takes its shape from these two numbers.
 */
@CapacitorPlugin(name = "Kavelta.dev/size")
public class ScreenSizePlugin extends Plugin {

    /** Both sides from one reading: a rotation between two calls would mix two orientations. */
    @PluginMethod
    public void getSize(PluginCall call) {
        Point size = readOrReject(call);
        if (size == null) {
            return;
        }
        JSObject result = new JSObject();
        result.put("width", size.x);
        result.put("height", size.y);
        call.resolve(result);
    }

    @PluginMethod
    public void getHeight(PluginCall call) {
        answerOne(call, false);
    }

    @PluginMethod
    public void getWidth(PluginCall call) {
        answerOne(call, true);
    }

    private void answerOne(PluginCall call, boolean width) {
        Point size = readOrReject(call);
        if (size == null) {
            return;
        }
        JSObject result = new JSObject();
        result.put("value", width ? size.x : size.y);
        call.resolve(result);
    }

    private Point readOrReject(PluginCall call) {
        try {
            return screenSize();
        } catch (RuntimeException error) {
            // The page then falls back to its own display metrics; an exception here would end the app.
            call.reject("Could not read the screen size: " + error.getMessage());
            return null;
        }
    }

    private Point screenSize() {
        Activity activity = getActivity();
        WindowManager windowManager = activity.getWindowManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            // The largest window the app can have is the whole screen, also while it runs in split screen.
            Rect bounds = windowManager.getMaximumWindowMetrics().getBounds();
            return new Point(bounds.width(), bounds.height());
        }
        return realDisplaySize(windowManager);
    }

    @SuppressWarnings("deprecation")
    private static Point realDisplaySize(WindowManager windowManager) {
        // Before Android 11 only the display's real metrics include the system bars.
        DisplayMetrics metrics = new DisplayMetrics();
        windowManager.getDefaultDisplay().getRealMetrics(metrics);
        return new Point(metrics.widthPixels, metrics.heightPixels);
    }
}
