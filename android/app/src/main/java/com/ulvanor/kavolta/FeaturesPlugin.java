package com.ulvanor.kavolta;

import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the phone has. The package installs without Bluetooth LE; the device pages then say so. */
@CapacitorPlugin(name = "KavoltaFeatures")
public class FeaturesPlugin extends Plugin {

    @PluginMethod
    public void bluetoothLe(PluginCall call) {
        JSObject result = new JSObject();
        result.put("present", getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_BLUETOOTH_LE));
        call.resolve(result);
    }
}
