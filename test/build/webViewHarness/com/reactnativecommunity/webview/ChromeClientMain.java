package com.reactnativecommunity.webview;

import android.app.AlertDialog;
import android.net.Uri;
import android.webkit.PermissionRequest;

import androidx.core.content.ContextCompat;

import static android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE;
import static android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE;

/** Pages ask the chrome client for the camera and the microphone; each step prints what follows. */
public class ChromeClientMain {
    static PermissionRequest ask(RNCWebChromeClient client, String step, String host, String... resources) {
        System.out.println("-- " + step);
        PermissionRequest request = new PermissionRequest(new Uri("https", host, -1), resources);
        client.onPermissionRequest(request);
        return request;
    }

    public static void main(String[] args) {
        ContextCompat.held.add("android.permission.CAMERA");
        ContextCompat.held.add("android.permission.RECORD_AUDIO");
        RNCWebChromeClient client = new RNCWebChromeClient();

        ask(client, "the portal asks for both", "portal.example", RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE);
        AlertDialog.shown.press("Allow");
        ask(client, "the portal asks again", "portal.example", RESOURCE_VIDEO_CAPTURE);

        ask(client, "a frame of another site asks", "video.example", RESOURCE_VIDEO_CAPTURE);
        AlertDialog.shown.press("Don't allow");
        ask(client, "that frame asks again", "video.example", RESOURCE_VIDEO_CAPTURE);

        PermissionRequest first = ask(client, "two sites ask at once", "a.example", RESOURCE_AUDIO_CAPTURE);
        ask(client, "(the second)", "b.example", RESOURCE_AUDIO_CAPTURE);
        System.out.println("-- the first page goes away");
        client.onPermissionRequestCanceled(first);
        System.out.println("-- the second dialog is closed without a choice");
        AlertDialog.shown.dismiss();
        ask(client, "the second site asks again", "b.example", RESOURCE_AUDIO_CAPTURE);
        AlertDialog.shown.press("Allow");

        ContextCompat.held.clear();
        ask(client, "a site asks while the app holds no camera permission", "c.example", RESOURCE_VIDEO_CAPTURE);
        AlertDialog.shown.press("Allow");
        System.out.println("waiting for the system: " + (client.permissionRequest != null) + " "
                + PermissionRequest.shortNames(client.grantedPermissions.toArray(new String[0])));
    }
}
