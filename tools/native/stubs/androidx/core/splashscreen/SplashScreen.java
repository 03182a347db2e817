package androidx.core.splashscreen;

import android.app.Activity;

public final class SplashScreen {

    private SplashScreen() {}

    public static SplashScreen installSplashScreen(Activity activity) {
        throw new UnsupportedOperationException("stub");
    }

    public void setKeepOnScreenCondition(KeepOnScreenCondition condition) {
        throw new UnsupportedOperationException("stub");
    }

    public void setOnExitAnimationListener(OnExitAnimationListener listener) {
        throw new UnsupportedOperationException("stub");
    }

    public interface KeepOnScreenCondition {
        boolean shouldKeepOnScreen();
    }

    public interface OnExitAnimationListener {
        void onSplashScreenExit(SplashScreenViewProvider splashScreenViewProvider);
    }
}
