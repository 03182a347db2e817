package check;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginResult;
import java.io.File;
import java.util.HashMap;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONObject;

/** One phone: a bridge with the app's activity, and the plugin calls' answers as the page receives them. */
final class Bench {

    /** What the page receives for one call. */
    static final class Answer {
        final boolean success;
        final JSONObject data;

        Answer(boolean success, JSONObject data) {
            this.success = success;
            this.data = data;
        }

        @Override
        public String toString() {
            return (success ? "resolved " : "rejected ") + data;
        }
    }

    /** Stands in for the web view's end of the bridge. */
    static final class Replies extends MessageHandler {

        BlockingQueue<Answer> answers;

        Replies(Bridge bridge) {
            super(bridge, null, null);
        }

        @Override
        public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
            try {
                if (errorResult != null) {
                    answers.add(new Answer(false, new JSONObject(errorResult.toString())));
                } else {
                    answers.add(new Answer(true, new JSONObject(successResult == null ? "{}" : successResult.toString())));
                }
            } catch (Exception error) {
                throw new IllegalStateException(error);
            }
        }
    }

    final Device device;
    final Bridge bridge;
    private final Replies replies;
    private final AtomicInteger ids = new AtomicInteger();

    Bench(File cacheDir) {
        device = Device.make(cacheDir);
        bridge = Unsafe.make(Bridge.class);
        Unsafe.set(bridge, "context", device);
        Unsafe.set(bridge, "savedCalls", new HashMap<>());
        Unsafe.set(bridge, "savedPermissionCallIds", new HashMap<>());
        Unsafe.set(bridge, "plugins", new HashMap<>());
        replies = Unsafe.make(Replies.class);
        replies.answers = new LinkedBlockingQueue<>();
    }

    PluginHandle load(Class<? extends Plugin> plugin) throws Exception {
        return new PluginHandle(bridge, plugin);
    }

    /** Calls the method as the bridge does and waits for its answer (plugins answer from their own threads). */
    Answer call(PluginHandle handle, String method, String options) throws Exception {
        send(handle, method, options);
        return next();
    }

    void send(PluginHandle handle, String method, String options) throws Exception {
        PluginCall call = new PluginCall(replies, handle.getId(), "call" + ids.incrementAndGet(), method, new JSObject(options));
        handle.invoke(method, call);
    }

    Answer next() throws InterruptedException {
        // A generous limit only so that a plugin that never answers fails its case instead of hanging the run.
        Answer answer = replies.answers.poll(30, TimeUnit.SECONDS);
        if (answer == null) {
            throw new AssertionError("the plugin never answered");
        }
        return answer;
    }

    boolean nothingPending() {
        return replies.answers.isEmpty();
    }
}
