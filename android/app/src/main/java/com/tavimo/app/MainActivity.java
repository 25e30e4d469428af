package com.tavimo.app;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own native plug-ins; those of the npm packages are found by Capacitor itself.
        registerPlugin(AppSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        allowPlainHttpApiInDebugBuilds();
    }

    /**
     * The page is served from https://localhost, so a request to a development API server over
     * plain HTTP counts as mixed content, which the web view refuses. A debug build (which also
     * allows cleartext, see src/debug/res/xml/network_security_config.xml) lets it through; a
     * release build never does.
     */
    private void allowPlainHttpApiInDebugBuilds() {
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (debuggable && bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
