package androidx.core.content;

import android.content.Context;
import android.os.Process;

public class ContextCompat {

    protected ContextCompat() {}

    // The JVM tests run Capacitor's permission code through this: it asks the context, as androidx does.
    public static int checkSelfPermission(Context context, String permission) {
        return context.checkPermission(permission, Process.myPid(), Process.myUid());
    }
}
