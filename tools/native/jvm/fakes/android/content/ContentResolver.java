package android.content;

import android.net.Uri;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.LinkedHashMap;
import java.util.Map;

// The media store's pictures: one entry per inserted address, its columns and its bytes.
public class ContentResolver {

    public static final class Entry {
        public final Map<String, Object> columns = new LinkedHashMap<>();
        public final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        /** The pending flag at the moment the stream was opened. */
        public Object pendingWhileWritten;
    }

    public final Map<Uri, Entry> entries = new LinkedHashMap<>();
    /** A write that fails after this many bytes, or -1. */
    public int failWriteAfter = -1;
    public boolean refuseInsert;
    private int next = 1;

    public ContentResolver() {}

    public final Uri insert(Uri url, ContentValues values) {
        if (refuseInsert) {
            return null;
        }
        Uri item = Uri.parse(url + "/" + next++);
        Entry entry = new Entry();
        entry.columns.putAll(values.values);
        entries.put(item, entry);
        return item;
    }

    public final OutputStream openOutputStream(Uri uri) {
        Entry entry = entries.get(uri);
        if (entry == null) {
            return null;
        }
        entry.pendingWhileWritten = entry.columns.get("is_pending");
        return new OutputStream() {
            private int written;

            @Override
            public void write(int b) throws IOException {
                write(new byte[] { (byte) b }, 0, 1);
            }

            @Override
            public void write(byte[] b, int off, int len) throws IOException {
                if (failWriteAfter >= 0 && written + len > failWriteAfter) {
                    throw new IOException("No space left on device");
                }
                entry.bytes.write(b, off, len);
                written += len;
            }
        };
    }

    public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) {
        Entry entry = entries.get(uri);
        if (entry == null) {
            return 0;
        }
        entry.columns.putAll(values.values);
        return 1;
    }

    public final int delete(Uri url, String where, String[] selectionArgs) {
        return entries.remove(url) == null ? 0 : 1;
    }
}
