package com.mirelto.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the shell's own plugins register before the bridge starts
        registerPlugin(MediaAccessPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
