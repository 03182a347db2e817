package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {

    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

    private WindowInsetsCompat() {}

    public Insets getInsets(int typeMask) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean isVisible(int typeMask) {
        throw new UnsupportedOperationException("stub");
    }

    public static final class Type {

        private Type() {}

        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int ime() {
            return 1 << 3;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | (1 << 2);
        }
    }

    public static final class Builder {

        public Builder(WindowInsetsCompat insets) {}

        public Builder setInsets(int typeMask, Insets insets) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setVisible(int typeMask, boolean visible) {
            throw new UnsupportedOperationException("stub");
        }

        public WindowInsetsCompat build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
