package dev.kavelta.wallpapers;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Arrays;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Stores an original picture, byte for byte, in the phone's pictures under Pictures/<album>, copied from a file
 * the page wrote to the app's cache directory. Answers { result: "saved" }, or { result: "denied" } when the
 * user refused storage access (needed before Android 10 only); a picture that could not be written is rejected
 * with the reason.
 */
@CapacitorPlugin(
    name = "PictureSaver",
    permissions = { @Permission(alias = PictureSaverPlugin.STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class PictureSaverPlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String RESULT_SAVED = "saved";
    static final String RESULT_DENIED = "denied";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void savePicture(PluginCall call) {
        String path = call.getString("path");
        String fileName = call.getString("fileName");
        String album = call.getString("album");
        if (path == null || path.isEmpty() || !isPlainName(fileName) || album == null || album.isEmpty()) {
            call.reject("savePicture needs a file in the cache directory, a plain file name and an album");
            return;
        }
        // From Android 10 on an app adds to the shared pictures without any permission.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) {
            save(call);
        } else {
            answer(call, RESULT_DENIED);
        }
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("Could not open the app's settings", error);
        }
    }

    private void save(PluginCall call) {
        String path = call.getString("path");
        String fileName = call.getString("fileName");
        String album = call.getString("album");
        // Reading and copying the file waits for storage: off the bridge's thread, which every call waits on.
        try {
            worker.execute(() -> {
                try {
                    File source = CacheFiles.fileInCache(getContext(), path);
                    if (source == null || !CacheFiles.isDecodablePicture(source)) {
                        call.reject("Not a picture file in the app's cache directory: " + path);
                        return;
                    }
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                        insertIntoMediaStore(source, fileName, album);
                    } else {
                        writeToPicturesFolder(source, fileName, album);
                    }
                    answer(call, RESULT_SAVED);
                } catch (IOException | RuntimeException error) {
                    Logger.error(getLogTag(), "Saving " + fileName + " failed", error);
                    call.reject("Could not save " + fileName + ": " + error.getMessage(), error);
                }
            });
        } catch (RejectedExecutionException closing) {
            call.reject("Could not save " + fileName + ": the app is closing");
        }
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private void insertIntoMediaStore(File source, String fileName, String album) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeTypeOf(source, fileName));
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + File.separator + album);
        // Hidden from other apps until every byte is there.
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) {
            throw new IOException("the media store refused a new picture");
        }
        try (OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) {
                throw new IOException("the media store gave no stream to write to");
            }
            copy(source, out);
        } catch (IOException | RuntimeException error) {
            resolver.delete(item, null, null);
            throw error;
        }
        values.clear();
        values.put(MediaStore.Images.Media.IS_PENDING, 0);
        resolver.update(item, values, null, null);
    }

    @SuppressWarnings("deprecation")
    private void writeToPicturesFolder(File source, String fileName, String album) throws IOException {
        File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), album);
        if (!folder.isDirectory() && !folder.mkdirs()) {
            throw new IOException("could not make " + folder);
        }
        File file = freeFile(folder, fileName);
        try (OutputStream out = new FileOutputStream(file)) {
            copy(source, out);
        } catch (IOException | RuntimeException error) {
            // A half-written picture would show in the gallery as a broken one.
            if (!file.delete()) {
                Logger.warn(getLogTag(), "Could not remove the incomplete " + file);
            }
            throw error;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getPath() }, null, null);
    }

    /** The name itself, else "name (2).ext" and so on: a second save never overwrites the first. */
    private static File freeFile(File folder, String fileName) {
        File file = new File(folder, fileName);
        int dot = fileName.lastIndexOf('.');
        String stem = dot > 0 ? fileName.substring(0, dot) : fileName;
        String extension = dot > 0 ? fileName.substring(dot) : "";
        for (int n = 2; file.exists(); n++) {
            file = new File(folder, stem + " (" + n + ")" + extension);
        }
        return file;
    }

    private static void copy(File source, OutputStream out) throws IOException {
        try (InputStream in = new FileInputStream(source)) {
            byte[] buffer = new byte[64 * 1024];
            for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) {
                out.write(buffer, 0, read);
            }
        }
    }

    private static boolean isPlainName(String name) {
        return name != null && !name.isEmpty() && !name.contains("/") && !name.equals(".") && !name.equals("..");
    }

    private static String mimeTypeOf(File source, String fileName) throws IOException {
        byte[] bytes = new byte[4];
        try (InputStream in = new FileInputStream(source)) {
            int read = in.read(bytes);
            if (read < bytes.length) {
                bytes = Arrays.copyOf(bytes, Math.max(read, 0));
            }
        }
        if (bytes.length > 3 && (bytes[0] & 0xff) == 0x89 && bytes[1] == 'P' && bytes[2] == 'N' && bytes[3] == 'G') {
            return "image/png";
        }
        if (bytes.length > 3 && bytes[0] == 'G' && bytes[1] == 'I' && bytes[2] == 'F') {
            return "image/gif";
        }
        if (bytes.length > 2 && (bytes[0] & 0xff) == 0xff && (bytes[1] & 0xff) == 0xd8) {
            return "image/jpeg";
        }
        String lower = fileName.toLowerCase();
        return lower.endsWith(".png") ? "image/png" : lower.endsWith(".gif") ? "image/gif" : "image/jpeg";
    }

    private static void answer(PluginCall call, String result) {
        JSObject answer = new JSObject();
        answer.put("result", result);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
