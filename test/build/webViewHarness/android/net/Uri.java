package android.net;

public class Uri {
    private final String scheme;
    private final String host;
    private final int port;

    public Uri(String scheme, String host, int port) {
        this.scheme = scheme;
        this.host = host;
        this.port = port;
    }

    /** An origin as the engine gives it ("https://host:port/"); a port of -1 when it has none. */
    public static Uri parse(String text) {
        java.net.URI uri = java.net.URI.create(text);
        return new Uri(uri.getScheme(), uri.getHost(), uri.getPort());
    }

    public String getScheme() {
        return scheme;
    }

    public String getHost() {
        return host;
    }

    public int getPort() {
        return port;
    }
}
