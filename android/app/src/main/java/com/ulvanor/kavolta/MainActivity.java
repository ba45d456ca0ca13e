package com.ulvanor.kavolta;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(NetworkChannelPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(FeaturesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
