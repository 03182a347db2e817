package androidx.core.view;

import android.view.View;
import android.view.Window;

public final class WindowCompat {

    private WindowCompat() {}

    public static void setDecorFitsSystemWindows(Window window, boolean decorFitsSystemWindows) {
        throw new UnsupportedOperationException("stub");
    }

    public static WindowInsetsControllerCompat getInsetsController(Window window, View view) {
        throw new UnsupportedOperationException("stub");
    }
}
