package com.reactnativecommunity.webview;

import android.app.AlertDialog;
import android.net.Uri;
import android.webkit.PermissionRequest;

import androidx.core.content.ContextCompat;

import static android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE;

/** Pages ask the chrome client for the device's position; each step prints what follows. */
public class LocationMain {
    static void ask(RNCWebChromeClient client, String step, String origin) {
        System.out.println("-- " + step);
        client.onGeolocationPermissionsShowPrompt(origin, (asked, allow, retain) ->
                System.out.println((allow ? "give " : "refuse ") + asked + (retain ? " (kept by the engine)" : "")));
    }

    public static void main(String[] args) {
        ContextCompat.held.add("android.permission.ACCESS_COARSE_LOCATION");
        ContextCompat.held.add("android.permission.CAMERA");
        RNCWebChromeClient client = new RNCWebChromeClient();

        ask(client, "the portal asks", "https://portal.example/");
        AlertDialog.shown.press("Allow");
        ask(client, "the portal asks again", "https://portal.example/");

        ask(client, "a frame of another site asks", "https://maps.example/");
        AlertDialog.shown.press("Don't allow");
        ask(client, "that frame asks again", "https://maps.example/");

        ask(client, "a site with a port of its own asks, and the dialog is closed without a choice", "http://127.0.0.1:8080/");
        AlertDialog.shown.dismiss();
        ask(client, "it asks again", "http://127.0.0.1:8080/");
        AlertDialog.shown.press("Allow");

        System.out.println("-- a camera question is open when a site asks for the position");
        client.onPermissionRequest(new PermissionRequest(new Uri("https", "c.example", -1), new String[]{RESOURCE_VIDEO_CAPTURE}));
        ask(client, "(the position)", "https://c.example/");
        AlertDialog.shown.press("Allow");
        AlertDialog.shown.press("Don't allow");

        ask(client, "a site asks, then its page goes away", "https://d.example/");
        ask(client, "(another site waits)", "https://e.example/");
        client.onGeolocationPermissionsHidePrompt();
        AlertDialog.shown.press("Allow");

        ContextCompat.held.clear();
        ask(client, "a site asks while the app holds no location permission", "https://f.example/");
        AlertDialog.shown.press("Allow");
        System.out.println("waiting for the system: " + (client.geolocationPermissionCallback != null));
        ask(client, "(another site waits for that)", "https://g.example/");
        System.out.println("dialog open: " + (AlertDialog.shown != null));
    }
}
