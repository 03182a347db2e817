package android.os;

import java.io.File;

public class Environment {

    public static final String DIRECTORY_PICTURES = "Pictures";

    /** The phone's shared storage; the table points it at a folder of its own. */
    public static File externalStorage = new File("/nonexistent");

    public static File getExternalStoragePublicDirectory(String type) {
        return new File(externalStorage, type);
    }
}
