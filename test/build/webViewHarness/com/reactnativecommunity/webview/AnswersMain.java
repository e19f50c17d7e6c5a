package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.res.Resources;

import java.util.List;

import static android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE;
import static android.webkit.PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID;
import static android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE;

/** The answers' store and wording, through their package-private entry points. */
public class AnswersMain {
    public static void main(String[] args) {
        String portal = RNCMediaCaptureAnswers.origin("https", "portal.example", -1);
        String local = RNCMediaCaptureAnswers.origin("http", "127.0.0.1", 8080);
        System.out.println(portal);
        System.out.println(local);
        System.out.println(RNCMediaCaptureAnswers.origin("data", null, -1));
        List<String> both = RNCMediaCaptureAnswers.captureResources(
                new String[]{RESOURCE_PROTECTED_MEDIA_ID, RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE});
        Activity app = new Activity();
        System.out.println(RNCMediaCaptureAnswers.question(app, portal, both));
        System.out.println(RNCMediaCaptureAnswers.question(app, portal, List.of(RESOURCE_VIDEO_CAPTURE)));
        System.out.println(RNCMediaCaptureAnswers.question(app, local, List.of(RESOURCE_AUDIO_CAPTURE)));
        RNCMediaCaptureAnswers.remember(portal, List.of(RESOURCE_VIDEO_CAPTURE), true);
        RNCMediaCaptureAnswers.remember(local, List.of(RESOURCE_AUDIO_CAPTURE), false);
        System.out.println("portal open: " + RNCMediaCaptureAnswers.unanswered(portal, both));
        System.out.println("portal allowed: " + RNCMediaCaptureAnswers.allowed(portal, both));
        String frame = RNCMediaCaptureAnswers.origin("https", "video.example", -1);
        System.out.println("frame open: " + RNCMediaCaptureAnswers.unanswered(frame, both));
        System.out.println("frame allowed: " + RNCMediaCaptureAnswers.allowed(frame, both));
        System.out.println("local open: " + RNCMediaCaptureAnswers.unanswered(local, both));
        System.out.println("local allowed: " + RNCMediaCaptureAnswers.allowed(local, both));
        if (args.length == 0) {
            return;
        }
        // The app's build wrote its texts in the phone's language: each argument is name=text.
        for (String resource : args) {
            String[] parts = resource.split("=", 2);
            Resources.strings.put(parts[0], parts[1]);
        }
        System.out.println(RNCMediaCaptureAnswers.question(app, portal, both));
        System.out.println(RNCMediaCaptureAnswers.question(app, local, List.of(RESOURCE_AUDIO_CAPTURE)));
        System.out.println(RNCMediaCaptureAnswers.locationQuestion(app, portal));
        System.out.println(RNCMediaCaptureAnswers.text(app, "portal_capture_allow", "Allow")
                + " | " + RNCMediaCaptureAnswers.text(app, "portal_capture_deny", "Don't allow"));
    }
}
