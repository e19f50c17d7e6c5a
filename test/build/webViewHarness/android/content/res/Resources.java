package android.content.res;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The app's string resources by name, as the app's build would have written them; ids count from 1. */
public class Resources {
    public static final Map<String, String> strings = new LinkedHashMap<>();

    private List<String> names() {
        return new ArrayList<>(strings.keySet());
    }

    public int getIdentifier(String name, String type, String packageName) {
        if (!type.equals("string") || !packageName.equals("dev.portalshell.PortalShell")) {
            return 0;
        }
        return names().indexOf(name) + 1;
    }

    public String getString(int id) {
        return strings.get(names().get(id - 1));
    }
}
