package androidx.core.app;

import android.app.Activity;
import android.content.Context;
import android.os.Process;

public class ActivityCompat {

    protected ActivityCompat() {}

    // The JVM tests run Capacitor's permission code through this: it asks the context, as androidx does.
    public static int checkSelfPermission(Context context, String permission) {
        return context.checkPermission(permission, Process.myPid(), Process.myUid());
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {
        activity.requestPermissions(permissions, requestCode);
    }

    public static boolean shouldShowRequestPermissionRationale(Activity activity, String permission) {
        return activity.shouldShowRequestPermissionRationale(permission);
    }
}
