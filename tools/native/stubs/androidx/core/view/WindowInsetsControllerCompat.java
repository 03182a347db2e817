package androidx.core.view;

public final class WindowInsetsControllerCompat {

    private WindowInsetsControllerCompat() {}

    public void show(int types) {
        throw new UnsupportedOperationException("stub");
    }

    public void hide(int types) {
        throw new UnsupportedOperationException("stub");
    }

    public void setAppearanceLightStatusBars(boolean isLight) {
        throw new UnsupportedOperationException("stub");
    }

    public void setAppearanceLightNavigationBars(boolean isLight) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean isAppearanceLightStatusBars() {
        throw new UnsupportedOperationException("stub");
    }
}
