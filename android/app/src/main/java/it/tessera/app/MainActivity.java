package it.tessera.app;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own native plugins; the npm plugins register themselves.
        registerPlugin(TestEnvironmentPlugin.class);
        registerPlugin(BoxFilePlugin.class);
        super.onCreate(savedInstanceState);
        // Inspecting the WebView (chrome://inspect) only in debug builds.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        WebView.setWebContentsDebuggingEnabled(debuggable);
    }
}
