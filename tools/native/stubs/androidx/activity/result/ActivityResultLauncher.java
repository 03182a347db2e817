package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {

    public void launch(I input) {
        launch(input, null);
    }

    public abstract void launch(I input, Object options);

    public abstract void unregister();
}
