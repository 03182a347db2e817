package android.content.pm;

import android.util.AndroidException;

// The installed app's manifest, as Capacitor reads it before it asks for a permission.
public class PackageManager {

    public static final int GET_PERMISSIONS = 4096;
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;

    private final PackageInfo info;

    public PackageManager(PackageInfo info) {
        this.info = info;
    }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        return info;
    }

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        return info;
    }

    public static final class PackageInfoFlags {

        private PackageInfoFlags() {}

        public static PackageInfoFlags of(long value) {
            return new PackageInfoFlags();
        }
    }

    public static class NameNotFoundException extends AndroidException {

        private static final long serialVersionUID = 1L;
    }
}
