package com.ulvanor.kavolta;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.ProxyInfo;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "kavolta/network" channel: whether traffic leaves through a proxy or a
 * VPN, and the system screen where the user turns it off.
 */
@CapacitorPlugin(name = "KavoltaNetwork")
public class NetworkChannelPlugin extends Plugin {

    @PluginMethod
    public void isProxyActive(PluginCall call) {
        JSObject result = new JSObject();
        result.put("active", proxySet() || vpnActive());
        call.resolve(result);
    }

    @PluginMethod
    public void openProxySettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_WIRELESS_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no network settings screen on this phone", e);
        }
    }

    private ConnectivityManager connectivity() {
        return (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
    }

    private boolean proxySet() {
        ConnectivityManager cm = connectivity();
        ProxyInfo proxy = cm == null ? null : cm.getDefaultProxy();
        if (proxy != null && proxy.getHost() != null && !proxy.getHost().isEmpty()) return true;
        String host = System.getProperty("http.proxyHost");
        return host != null && !host.isEmpty();
    }

    private boolean vpnActive() {
        ConnectivityManager cm = connectivity();
        if (cm == null) return false;
        Network network = cm.getActiveNetwork();
        NetworkCapabilities caps = network == null ? null : cm.getNetworkCapabilities(network);
        return caps != null && caps.hasTransport(NetworkCapabilities.TRANSPORT_VPN);
    }
}
