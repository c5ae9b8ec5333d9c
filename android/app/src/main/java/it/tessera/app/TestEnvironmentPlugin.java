package it.tessera.app;

import android.provider.Settings;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells whether the app runs in Firebase Test Lab's pre-launch tests, which set the system
 * setting "firebase.test.lab" to "true" on their devices.
 */
@CapacitorPlugin(name = "TestEnvironment")
public class TestEnvironmentPlugin extends Plugin {

    @PluginMethod
    public void isFirebaseTestLabActivated(PluginCall call) {
        String value = Settings.System.getString(getContext().getContentResolver(), "firebase.test.lab");
        JSObject result = new JSObject();
        result.put("value", "true".equals(value));
        call.resolve(result);
    }
}
