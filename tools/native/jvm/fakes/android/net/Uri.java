package android.net;

import java.net.URI;
import java.net.URISyntaxException;

// Only what the plugins use: parsing a file:// or content:// address and its decoded path.
public class Uri {

    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String uriString) {
        return new Uri(uriString);
    }

    public static Uri fromParts(String scheme, String ssp, String fragment) {
        return new Uri(scheme + ":" + ssp + (fragment == null ? "" : "#" + fragment));
    }

    public static Uri withAppendedPath(Uri baseUri, String pathSegment) {
        return new Uri(baseUri.text + "/" + pathSegment);
    }

    public String getScheme() {
        int colon = text.indexOf(':');
        return colon < 0 ? null : text.substring(0, colon);
    }

    public String getPath() {
        try {
            return new URI(text).getPath();
        } catch (URISyntaxException error) {
            // Android's parser is lenient: an address it cannot split has no path.
            return null;
        }
    }

    @Override
    public String toString() {
        return text;
    }

    @Override
    public boolean equals(Object other) {
        return other instanceof Uri && ((Uri) other).text.equals(text);
    }

    @Override
    public int hashCode() {
        return text.hashCode();
    }
}
