package com.getcapacitor.android;

// Capacitor's library resources; the build generates this class from its res/ folder.
public final class R {

    private R() {}

    public static final class id {
        public static final int webview = 0x7f010001;
        public static final int webView = 0x7f010002;
    }

    public static final class layout {
        public static final int capacitor_bridge_layout_main = 0x7f020001;
        public static final int no_webview = 0x7f020002;
    }

    public static final class string {
        public static final int ok = 0x7f030001;
        public static final int cancel = 0x7f030002;
    }

    public static final class style {
        public static final int AppTheme_NoActionBar = 0x7f040001;
    }
}
