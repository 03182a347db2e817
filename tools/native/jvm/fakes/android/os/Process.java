package android.os;

public class Process {

    public static int myPid() {
        return 4242;
    }

    public static int myUid() {
        return 10042;
    }
}
