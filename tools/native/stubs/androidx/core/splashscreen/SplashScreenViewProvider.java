package androidx.core.splashscreen;

import android.view.View;

public final class SplashScreenViewProvider {

    private SplashScreenViewProvider() {}

    public View getView() {
        throw new UnsupportedOperationException("stub");
    }

    public long getIconAnimationDurationMillis() {
        throw new UnsupportedOperationException("stub");
    }

    public long getIconAnimationStartMillis() {
        throw new UnsupportedOperationException("stub");
    }

    public void remove() {
        throw new UnsupportedOperationException("stub");
    }
}
