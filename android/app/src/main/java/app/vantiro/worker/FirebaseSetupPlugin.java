package app.vantiro.worker;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether this build carries a Firebase project. Without google-services.json the google-services
 * plugin is not applied, no google_app_id resource exists, Firebase never initialises and push
 * registration would throw on the plugin thread and end the app.
 */
@CapacitorPlugin(name = "FirebaseSetup")
public class FirebaseSetupPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", hasFirebaseAppId(getContext()));
        call.resolve(result);
    }

    /** The resource Firebase's own start-up reads its options from. */
    private static boolean hasFirebaseAppId(Context context) {
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        return id != 0 && !context.getString(id).isEmpty();
    }
}
