package android.content;

import android.content.res.Resources;

/** An app whose string resources are `Resources.strings`, in the language the test chose. */
public class Context {
    private final Resources resources = new Resources();

    public Resources getResources() {
        return resources;
    }

    public String getPackageName() {
        return "dev.portalshell.PortalShell";
    }

    public final String getString(int id) {
        return resources.getString(id);
    }
}
