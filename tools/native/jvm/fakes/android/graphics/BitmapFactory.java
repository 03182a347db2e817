package android.graphics;

import java.io.File;
import java.io.IOException;
import java.util.Iterator;
import javax.imageio.ImageIO;
import javax.imageio.ImageReader;
import javax.imageio.stream.ImageInputStream;

// Bounds only, as the plugins ask: the header says whether the file is a picture and how large.
public class BitmapFactory {

    public static class Options {

        public boolean inJustDecodeBounds;
        public int outWidth;
        public int outHeight;
        public String outMimeType;
    }

    public static Bitmap decodeFile(String pathName, Options opts) {
        if (opts == null || !opts.inJustDecodeBounds) {
            throw new UnsupportedOperationException("the plugins only read bounds");
        }
        opts.outWidth = -1;
        opts.outHeight = -1;
        try (ImageInputStream in = ImageIO.createImageInputStream(new File(pathName))) {
            if (in == null) {
                return null;
            }
            Iterator<ImageReader> readers = ImageIO.getImageReaders(in);
            if (!readers.hasNext()) {
                return null;
            }
            ImageReader reader = readers.next();
            try {
                reader.setInput(in);
                opts.outWidth = reader.getWidth(0);
                opts.outHeight = reader.getHeight(0);
                opts.outMimeType = "image/" + reader.getFormatName().toLowerCase();
            } finally {
                reader.dispose();
            }
        } catch (IOException error) {
            opts.outWidth = -1;
            opts.outHeight = -1;
        }
        return null;
    }
}
