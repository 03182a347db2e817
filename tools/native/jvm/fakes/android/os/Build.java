package android.os;

// The device the plugins believe they run on: the table sets the API level per case.
public class Build {

    public static String MANUFACTURER = "Google";
    public static String MODEL = "JVM";

    public static class VERSION {

        public static int SDK_INT = 24;
        public static String RELEASE = "7.0";
    }
}
