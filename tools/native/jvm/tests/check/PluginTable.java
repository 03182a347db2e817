package check;

import android.app.WallpaperManager;
import android.content.ContentResolver;
import android.content.Intent;
import android.graphics.Rect;
import android.media.MediaScannerConnection;
import android.os.Build;
import android.os.Environment;
import android.view.Display;
import android.view.WindowMetrics;
import com.getcapacitor.PluginHandle;
import dev.kavelta.wallpapers.PictureSaverPlugin;
import dev.kavelta.wallpapers.ScreenSizePlugin;
import dev.kavelta.wallpapers.WallpaperPlugin;
import java.awt.image.BufferedImage;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.imageio.ImageIO;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's plugins run through Capacitor's own PluginHandle and PluginCall, with Android's org.json and
 * thin fakes of the system services, one case per line of output: "ok NAME" or "not ok NAME: why".
 * Usage: PluginTable nativeAnswers.json AndroidManifest.xml
 */
public final class PluginTable {

    interface Case {
        void run(Phone phone) throws Exception;
    }

    private static final List<String> failures = new ArrayList<>();
    private static int passed;
    private static JSONObject answers;
    private static String[] manifestPermissions;
    private static final byte[] PNG = picture("png");
    private static final byte[] JPEG = picture("jpg");
    private static final String STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";

    /** A fresh phone per case: its own cache and shared storage folders and system services. */
    static final class Phone {
        final Path root;
        final Path cache;
        final Bench bench;
        final WallpaperManager wallpaper = new WallpaperManager();

        Phone(int sdk) throws IOException {
            Build.VERSION.SDK_INT = sdk;
            root = Files.createTempDirectory("phone").toRealPath();
            cache = Files.createDirectory(root.resolve("cache"));
            Environment.externalStorage = Files.createDirectory(root.resolve("storage")).toFile();
            WallpaperManager.current = wallpaper;
            MediaScannerConnection.scanned.clear();
            bench = new Bench(cache.toFile());
            bench.device.manifestPermissions = permissionsFor(sdk);
        }

        Path inCache(String name, byte[] bytes) throws IOException {
            return Files.write(cache.resolve(name), bytes);
        }

        ContentResolver media() {
            return bench.device.resolver;
        }
    }

    public static void main(String[] args) throws Exception {
        answers = new JSONObject(new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8));
        manifestPermissions = readManifest(Paths.get(args[1]));
        wallpaperCases();
        pictureCases();
        settingsCases();
        screenCases();
        System.out.println(passed + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void test(String name, int sdk, Case body) {
        try {
            body.run(new Phone(sdk));
            passed++;
            System.out.println("ok " + name);
        } catch (Throwable error) {
            failures.add(name);
            System.out.println("not ok " + name + ": " + String.valueOf(error).replace('\n', ' '));
        }
    }

    // ---- wallpaper ----

    private static String set() throws JSONException {
        return answers.getJSONObject("wallpaper").optString("set");
    }

    private static String error() throws JSONException {
        return answers.getJSONObject("wallpaper").optString("error");
    }

    private static int code(String location) throws JSONException {
        return answers.getJSONObject("wallpaper").getJSONObject("locations").optInt(location);
    }

    private static Bench.Answer setWallpaper(Phone phone, String path, Object location) throws Exception {
        PluginHandle handle = phone.bench.load(WallpaperPlugin.class);
        JSONObject options = new JSONObject().put("path", path).putOpt("location", location);
        return phone.bench.call(handle, "setWallpaperFromFile", options.toString());
    }

    private static void wallpaperCases() {
        test("wallpaper: home screen from a cache file", 34, phone -> {
            Path file = phone.inCache("cropped_image.png", PNG);
            answered(setWallpaper(phone, file.toString(), code("homeScreen")), set());
            equal(Collections.singletonList(WallpaperManager.FLAG_SYSTEM), phone.wallpaper.calls, "flags");
            equal(true, Arrays.equals(PNG, phone.wallpaper.received.get(0)), "the system got the file's bytes");
        });
        test("wallpaper: lock screen", 34, phone -> {
            Path file = phone.inCache("cropped_image.jpg", JPEG);
            answered(setWallpaper(phone, file.toString(), code("lockScreen")), set());
            equal(Collections.singletonList(WallpaperManager.FLAG_LOCK), phone.wallpaper.calls, "flags");
        });
        for (Object location : new Object[] { 0, 3, "1", null }) {
            test("wallpaper: location " + location + " is refused", 34, phone -> {
                Path file = phone.inCache("cropped_image.png", PNG);
                Bench.Answer answer = setWallpaper(phone, file.toString(), location);
                equal(false, answer.success, "rejected");
                equal("Unknown wallpaper location code: " + location, answer.data.optString("message"), "message");
                equal(0, phone.wallpaper.calls.size(), "system calls");
            });
        }
        test("wallpaper: a call without a path is refused", 34, phone -> {
            Bench.Answer answer = phone.bench.call(phone.bench.load(WallpaperPlugin.class), "setWallpaperFromFile", "{\"location\":1}");
            equal(false, answer.success, "rejected");
        });
        test("wallpaper: file:// address with escapes", 34, phone -> {
            Path file = phone.inCache("my picture #1.png", PNG);
            String uri = file.toUri().toString();
            equal(true, uri.contains("%20") && uri.contains("%231"), "escaped address " + uri);
            answered(setWallpaper(phone, uri, code("homeScreen")), set());
        });
        test("wallpaper: non-ASCII file name, as a path and as an address", 34, phone -> {
            Path file = phone.inCache("Полярная ночь.png", PNG);
            answered(setWallpaper(phone, file.toString(), code("homeScreen")), set());
            answered(setWallpaper(phone, file.toUri().toASCIIString(), code("lockScreen")), set());
            equal(Arrays.asList(WallpaperManager.FLAG_SYSTEM, WallpaperManager.FLAG_LOCK), phone.wallpaper.calls, "flags");
        });
        test("wallpaper: ../ out of the cache", 34, phone -> {
            Files.write(phone.root.resolve("secret.png"), PNG);
            answered(setWallpaper(phone, phone.cache + "/../secret.png", code("homeScreen")), error());
            equal(0, phone.wallpaper.calls.size(), "system calls");
        });
        test("wallpaper: a link in the cache to a file outside", 34, phone -> {
            Path outside = Files.write(phone.root.resolve("outside.png"), PNG);
            Path link = Files.createSymbolicLink(phone.cache.resolve("link.png"), outside);
            answered(setWallpaper(phone, link.toString(), code("homeScreen")), error());
        });
        test("wallpaper: a file in a linked folder outside the cache", 34, phone -> {
            Path folder = Files.createDirectory(phone.root.resolve("elsewhere"));
            Files.write(folder.resolve("p.png"), PNG);
            Files.createSymbolicLink(phone.cache.resolve("folder"), folder);
            answered(setWallpaper(phone, phone.cache + "/folder/p.png", code("homeScreen")), error());
        });
        test("wallpaper: the cache folder itself", 34, phone -> {
            answered(setWallpaper(phone, phone.cache.toString(), code("homeScreen")), error());
        });
        test("wallpaper: a sibling folder whose name starts like the cache's", 34, phone -> {
            Path sibling = Files.createDirectory(phone.root.resolve("cache-other"));
            answered(setWallpaper(phone, Files.write(sibling.resolve("p.png"), PNG).toString(), code("homeScreen")), error());
        });
        test("wallpaper: a missing file", 34, phone -> {
            answered(setWallpaper(phone, phone.cache + "/gone.png", code("homeScreen")), error());
        });
        test("wallpaper: a file that is not a picture", 34, phone -> {
            Path file = phone.inCache("notes.png", "not a picture".getBytes(StandardCharsets.UTF_8));
            answered(setWallpaper(phone, file.toString(), code("homeScreen")), error());
            equal(0, phone.wallpaper.calls.size(), "system calls");
        });
        test("wallpaper: the system answers 0", 34, phone -> {
            phone.wallpaper.answer = 0;
            answered(setWallpaper(phone, phone.inCache("a.png", PNG).toString(), code("homeScreen")), error());
        });
        test("wallpaper: SecurityException from the system", 34, phone -> {
            phone.wallpaper.refusal = new SecurityException("SET_WALLPAPER not granted");
            answered(setWallpaper(phone, phone.inCache("a.png", PNG).toString(), code("lockScreen")), error());
        });
        test("wallpaper: a device policy forbids wallpapers", 34, phone -> {
            phone.wallpaper.allowed = false;
            answered(setWallpaper(phone, phone.inCache("a.png", PNG).toString(), code("homeScreen")), error());
            equal(0, phone.wallpaper.calls.size(), "system calls");
        });
        test("wallpaper: a device without wallpapers", 34, phone -> {
            phone.wallpaper.supported = false;
            answered(setWallpaper(phone, phone.inCache("a.png", PNG).toString(), code("homeScreen")), error());
        });
        test("wallpaper: one screen for both before Android 7 (API 23)", 23, phone -> {
            Path file = phone.inCache("a.png", PNG);
            answered(setWallpaper(phone, file.toString(), code("lockScreen")), error());
            answered(setWallpaper(phone, file.toString(), code("homeScreen")), set());
            equal(Collections.singletonList(0), phone.wallpaper.calls, "the one-screen call");
        });
    }

    // ---- saving pictures ----

    private static String saved() throws JSONException {
        return answers.getJSONObject("pictureSaver").optString("saved");
    }

    private static String denied() throws JSONException {
        return answers.getJSONObject("pictureSaver").optString("denied");
    }

    private static Bench.Answer save(Phone phone, PluginHandle handle, Path file, String fileName) throws Exception {
        JSONObject options = new JSONObject().put("path", file.toString()).put("fileName", fileName).put("album", "Tolvenar");
        return phone.bench.call(handle, "savePicture", options.toString());
    }

    private static Path picturesFolder(Phone phone) {
        return Environment.externalStorage.toPath().resolve("Pictures/Tolvenar");
    }

    private static void pictureCases() {
        for (int sdk : new int[] { 29, 34 }) {
            test("save (API " + sdk + "): into the media store, pending until written", sdk, phone -> {
                PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
                answered(save(phone, handle, phone.inCache("saving-Dunes.jpg", JPEG), "Dunes.jpg"), saved());
                equal(1, phone.media().entries.size(), "entries");
                ContentResolver.Entry entry = phone.media().entries.values().iterator().next();
                equal(true, Arrays.equals(JPEG, entry.bytes.toByteArray()), "the original's bytes");
                equal("Dunes.jpg", entry.columns.get("_display_name"), "name");
                equal("image/jpeg", entry.columns.get("mime_type"), "type");
                equal("Pictures/Tolvenar", entry.columns.get("relative_path"), "folder");
                equal(1, entry.pendingWhileWritten, "hidden while written");
                equal(0, entry.columns.get("is_pending"), "shown once complete");
                equal(0, phone.bench.device.requests.size(), "permission requests");
            });
        }
        test("save (API 34): a second save of the same name keeps both", 34, phone -> {
            PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
            Path file = phone.inCache("saving-Dunes.png", PNG);
            answered(save(phone, handle, file, "Dunes.png"), saved());
            answered(save(phone, handle, file, "Dunes.png"), saved());
            equal(2, phone.media().entries.size(), "entries");
        });
        test("save (API 34): a failed write leaves no entry", 34, phone -> {
            phone.media().failWriteAfter = 10;
            PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
            Bench.Answer answer = save(phone, handle, phone.inCache("saving-Dunes.png", PNG), "Dunes.png");
            equal(false, answer.success, "rejected");
            equal("Could not save Dunes.png: No space left on device", answer.data.optString("message"), "message");
            equal(0, phone.media().entries.size(), "entries");
        });
        test("save (API 34): the media store refuses a new entry", 34, phone -> {
            phone.media().refuseInsert = true;
            Bench.Answer answer = save(phone, phone.bench.load(PictureSaverPlugin.class), phone.inCache("s.png", PNG), "Dunes.png");
            equal(false, answer.success, "rejected");
        });
        for (int sdk : new int[] { 23, 28 }) {
            test("save (API " + sdk + "): storage access asked and granted", sdk, phone -> {
                PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
                send(phone, handle, phone.inCache("saving-Dunes.png", PNG), "Dunes.png");
                Device.Request request = onlyRequest(phone);
                equal(Collections.singletonList(STORAGE), Arrays.asList((String[]) request.input), "asked for");
                phone.bench.device.granted.add(STORAGE);
                request.callback.onActivityResult(Collections.singletonMap(STORAGE, true));
                answered(phone.bench.next(), saved());
                Path file = picturesFolder(phone).resolve("Dunes.png");
                equal(true, Arrays.equals(PNG, Files.readAllBytes(file)), "the original's bytes");
                equal(Collections.singletonList(file.toString()), MediaScannerConnection.scanned, "scanned");
            });
            test("save (API " + sdk + "): storage access refused", sdk, phone -> {
                PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
                send(phone, handle, phone.inCache("saving-Dunes.png", PNG), "Dunes.png");
                onlyRequest(phone).callback.onActivityResult(Collections.singletonMap(STORAGE, false));
                answered(phone.bench.next(), denied());
                equal(false, Files.exists(picturesFolder(phone)), "nothing written");
            });
        }
        test("save (API 28): access granted before, a second save of the same name", 28, phone -> {
            phone.bench.device.granted.add(STORAGE);
            PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
            Path file = phone.inCache("saving-Dunes.png", PNG);
            answered(save(phone, handle, file, "Dunes.png"), saved());
            answered(save(phone, handle, file, "Dunes.png"), saved());
            equal(0, phone.bench.device.requests.size(), "permission requests");
            equal(true, Files.isRegularFile(picturesFolder(phone).resolve("Dunes.png")) && Files.isRegularFile(picturesFolder(phone).resolve("Dunes (2).png")), "both kept");
        });
        test("save (API 28): a folder that cannot be made leaves no file", 28, phone -> {
            phone.bench.device.granted.add(STORAGE);
            Files.createDirectories(picturesFolder(phone).getParent());
            Files.write(picturesFolder(phone), new byte[0]);
            Bench.Answer answer = save(phone, phone.bench.load(PictureSaverPlugin.class), phone.inCache("s.png", PNG), "Dunes.png");
            equal(false, answer.success, "rejected");
            equal(true, Files.isRegularFile(picturesFolder(phone)), "nothing else written");
        });
        test("save: files outside the cache, non-pictures and unsafe names are refused", 34, phone -> {
            PluginHandle handle = phone.bench.load(PictureSaverPlugin.class);
            Path outside = Files.write(phone.root.resolve("outside.png"), PNG);
            for (String[] options : new String[][] {
                { outside.toString(), "Dunes.png" },
                { phone.cache + "/../outside.png", "Dunes.png" },
                { phone.inCache("notes.png", "text".getBytes(StandardCharsets.UTF_8)).toString(), "notes.png" },
                { phone.inCache("a.png", PNG).toString(), "../../Dunes.png" },
                { phone.inCache("a.png", PNG).toString(), "" },
            }) {
                Bench.Answer answer = phone.bench.call(handle, "savePicture", new JSONObject().put("path", options[0]).put("fileName", options[1]).put("album", "Tolvenar").toString());
                equal(false, answer.success, "rejected " + Arrays.toString(options));
            }
            equal(0, phone.media().entries.size(), "entries");
        });
    }

    private static void settingsCases() {
        test("open settings: the app's details page, in a task of its own", 34, phone -> {
            Bench.Answer answer = phone.bench.call(phone.bench.load(PictureSaverPlugin.class), "openSettings", "{}");
            resolvedWith(answer, "{}");
            equal(1, phone.bench.device.started.size(), "activities started");
            Intent intent = phone.bench.device.started.get(0);
            equal("android.settings.APPLICATION_DETAILS_SETTINGS", intent.action, "action");
            equal("package:" + phone.bench.device.getPackageName(), String.valueOf(intent.data), "page");
            equal(Intent.FLAG_ACTIVITY_NEW_TASK, intent.flags & Intent.FLAG_ACTIVITY_NEW_TASK, "new task");
        });
        test("open settings: no settings app rejects", 34, phone -> {
            phone.bench.device.startFails = new RuntimeException("No Activity found to handle Intent");
            Bench.Answer answer = phone.bench.call(phone.bench.load(PictureSaverPlugin.class), "openSettings", "{}");
            equal(false, answer.success, "rejected");
            equal("Could not open the app's settings", answer.data.optString("message"), "message");
        });
    }

    private static void send(Phone phone, PluginHandle handle, Path file, String fileName) throws Exception {
        phone.bench.send(handle, "savePicture", new JSONObject().put("path", file.toString()).put("fileName", fileName).put("album", "Tolvenar").toString());
    }

    private static Device.Request onlyRequest(Phone phone) {
        equal(1, phone.bench.device.requests.size(), "permission requests");
        equal(true, phone.bench.nothingPending(), "no answer before the user's");
        return phone.bench.device.requests.get(0);
    }

    // ---- screen size ----

    private static void screenCases() {
        // Window metrics and the display's real metrics differ here, to tell the branches apart.
        for (int sdk : new int[] { 24, 29, 30, 34 }) {
            test("screen size (API " + sdk + ")", sdk, phone -> {
                phone.bench.device.windowMetrics = () -> new WindowMetrics(new Rect(0, 0, 1080, 2400));
                phone.bench.device.display = () -> new Display(1080, 2340);
                int height = sdk >= 30 ? 2400 : 2340;
                PluginHandle handle = phone.bench.load(ScreenSizePlugin.class);
                resolvedWith(phone.bench.call(handle, "getSize", "{}"), "{\"width\":1080,\"height\":" + height + "}");
                resolvedWith(phone.bench.call(handle, "getHeight", "{}"), "{\"value\":" + height + "}");
                resolvedWith(phone.bench.call(handle, "getWidth", "{}"), "{\"value\":1080}");
            });
        }
        test("screen size: a window manager that fails rejects every method", 34, phone -> {
            phone.bench.device.windowMetrics = () -> {
                throw new IllegalStateException("no window");
            };
            PluginHandle handle = phone.bench.load(ScreenSizePlugin.class);
            for (String method : new String[] { "getSize", "getHeight", "getWidth" }) {
                Bench.Answer answer = phone.bench.call(handle, method, "{}");
                equal(false, answer.success, method + " rejected");
                equal("Could not read the screen size: no window", answer.data.optString("message"), "message");
            }
        });
    }

    // ---- helpers ----

    private static void answered(Bench.Answer answer, String result) throws JSONException {
        resolvedWith(answer, new JSONObject().put("result", result).toString());
    }

    private static void resolvedWith(Bench.Answer answer, String json) throws JSONException {
        // Key by key and with the JSON types: {"value":"2400"} or {"height":...} instead of {"value":...} fail.
        JSONObject expected = new JSONObject(json);
        equal(true, answer.success, "resolved (" + answer + ")");
        equal(keys(expected), keys(answer.data), "result keys");
        for (String key : keys(expected)) {
            Object want = expected.opt(key);
            Object got = answer.data.opt(key);
            equal(want.getClass().getSimpleName() + " " + want, got.getClass().getSimpleName() + " " + got, key);
        }
    }

    private static List<String> keys(JSONObject object) {
        List<String> keys = new ArrayList<>();
        object.keys().forEachRemaining(keys::add);
        Collections.sort(keys);
        return keys;
    }

    private static void equal(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError(what + ": expected " + expected + ", got " + actual);
        }
    }

    private static byte[] picture(String format) {
        BufferedImage image = new BufferedImage(8, 6, BufferedImage.TYPE_INT_RGB);
        image.setRGB(2, 3, 0xff8800);
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try {
            ImageIO.write(image, format, bytes);
        } catch (IOException error) {
            throw new IllegalStateException(error);
        }
        return bytes.toByteArray();
    }

    /** The manifest's permissions that a device of this API level grants at all (maxSdkVersion). */
    private static String[] permissionsFor(int sdk) {
        return Arrays.stream(manifestPermissions).filter(entry -> {
            String[] parts = entry.split("@");
            return parts.length == 1 || sdk <= Integer.parseInt(parts[1]);
        }).map(entry -> entry.split("@")[0]).toArray(String[]::new);
    }

    private static String[] readManifest(Path manifest) throws IOException {
        String text = new String(Files.readAllBytes(manifest), StandardCharsets.UTF_8);
        Matcher permission = Pattern.compile("<uses-permission\\b([^>]*)/?>").matcher(text);
        List<String> found = new ArrayList<>();
        while (permission.find()) {
            Matcher name = Pattern.compile("android:name=\"([^\"]+)\"").matcher(permission.group(1));
            Matcher max = Pattern.compile("android:maxSdkVersion=\"(\\d+)\"").matcher(permission.group(1));
            if (name.find()) {
                found.add(name.group(1) + (max.find() ? "@" + max.group(1) : ""));
            }
        }
        return found.toArray(new String[0]);
    }
}
