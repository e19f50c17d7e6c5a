package android.webkit;

import android.net.Uri;

import java.util.ArrayList;
import java.util.List;

/** A page's request, which prints how it is answered. */
public class PermissionRequest {
    public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
    public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
    public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";

    private final Uri origin;
    private final String[] resources;

    public PermissionRequest(Uri origin, String... resources) {
        this.origin = origin;
        this.resources = resources;
    }

    public Uri getOrigin() {
        return origin;
    }

    public String[] getResources() {
        return resources;
    }

    public void grant(String[] granted) {
        System.out.println("grant " + origin.getHost() + " " + shortNames(granted));
    }

    public void deny() {
        System.out.println("deny " + origin.getHost());
    }

    public static List<String> shortNames(String[] resources) {
        List<String> names = new ArrayList<>();
        for (String resource : resources) {
            names.add(resource.substring(resource.lastIndexOf('.') + 1));
        }
        return names;
    }
}
