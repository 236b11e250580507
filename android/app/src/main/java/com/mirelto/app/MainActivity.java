package com.mirelto.app;

import android.content.res.Configuration;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private float fontScale;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // every Android version lays out as 15+ does: the page draws under the system bars
        // and Capacitor's SystemBars hands it the insets
        EdgeToEdge.enable(this);
        // the shell's own plugins register before the bridge starts
        registerPlugin(MediaAccessPlugin.class);
        super.onCreate(savedInstanceState);
        fontScale = getResources().getConfiguration().fontScale;
        // The web view would scale text by the system font size on its own; the page applies
        // that size itself (TextZoom.getPreferred), so it must reach the page exactly once.
        if (getBridge() != null) getBridge().getWebView().getSettings().setTextZoom(100);
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // fontScale is handled here (configChanges) rather than by restarting the app
        if (newConfig.fontScale != fontScale && getBridge() != null) {
            fontScale = newConfig.fontScale;
            getBridge().triggerWindowJSEvent("textsizechange");
        }
    }
}
