package dev.kavelta.wallpapers;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins live in this module, where the scan of installed plugin packages does not look:
        // they must be registered before the bridge is built in super.onCreate.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(ScreenSizePlugin.class);
        registerPlugin(PictureSaverPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
