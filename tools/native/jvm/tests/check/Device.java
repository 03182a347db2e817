package check;

import android.content.ContentResolver;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.view.Display;
import android.view.WindowManager;
import android.view.WindowMetrics;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.io.File;
import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Supplier;

/**
 * The app's activity as the plugins see it: made without running Android's constructors (the API jar's
 * bodies only throw), answering the few context calls the plugins and Capacitor's permission code make.
 */
public class Device extends AppCompatActivity {

    File cacheDir;
    ContentResolver resolver;
    Set<String> granted;
    String[] manifestPermissions;
    SharedPreferences preferences;
    Supplier<WindowMetrics> windowMetrics;
    Supplier<Display> display;
    boolean rationale;
    List<Request> requests;
    List<Intent> started;
    RuntimeException startFails;

    /** A permission request the system shows; the case answers it. */
    static final class Request {
        final Object input;
        final ActivityResultCallback<Object> callback;

        Request(Object input, ActivityResultCallback<Object> callback) {
            this.input = input;
            this.callback = callback;
        }
    }

    static Device make(File cacheDir) {
        Device device = Unsafe.make(Device.class);
        device.cacheDir = cacheDir;
        device.resolver = new ContentResolver();
        device.granted = new HashSet<>();
        device.preferences = new Preferences();
        device.requests = new ArrayList<>();
        device.started = new ArrayList<>();
        device.manifestPermissions = new String[0];
        return device;
    }

    @Override
    public void startActivity(Intent intent) {
        if (startFails != null) {
            throw startFails;
        }
        started.add(intent);
    }

    @Override
    public File getCacheDir() {
        return cacheDir;
    }

    @Override
    public ContentResolver getContentResolver() {
        return resolver;
    }

    @Override
    public String getPackageName() {
        return "dev.kavelta.wallpapers.check";
    }

    @Override
    public PackageManager getPackageManager() {
        PackageInfo info = Unsafe.make(PackageInfo.class);
        info.requestedPermissions = manifestPermissions;
        return new PackageManager(info);
    }

    @Override
    public int checkPermission(String permission, int pid, int uid) {
        return granted.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }

    @Override
    public boolean shouldShowRequestPermissionRationale(String permission) {
        return rationale;
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        return preferences;
    }

    @Override
    public WindowManager getWindowManager() {
        return (WindowManager) Proxy.newProxyInstance(WindowManager.class.getClassLoader(), new Class<?>[] { WindowManager.class }, (proxy, method, args) -> {
            switch (method.getName()) {
                case "getMaximumWindowMetrics":
                    return windowMetrics.get();
                case "getDefaultDisplay":
                    return display.get();
                default:
                    throw new UnsupportedOperationException(method.getName());
            }
        });
    }

    @Override
    @SuppressWarnings("unchecked")
    public <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input, Object options) {
                requests.add(new Request(input, (ActivityResultCallback<Object>) callback));
            }

            @Override
            public void unregister() {}
        };
    }
}
