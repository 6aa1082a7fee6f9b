package com.orvo.filemanager.plugins;

import android.content.Context;
import android.content.pm.FeatureInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.orvo.filemanager.core.LocalAddress;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/** android.os.Build fields, the system features, and the local IPv4 address. */
@CapacitorPlugin(name = "OrvoDevice")
public class OrvoDevicePlugin extends Plugin {
    /** {build: {...}, systemFeatures: [...]}, the build properties under the names the app reads. */
    @PluginMethod
    public void getInfo(PluginCall call) {
        JSObject build = new JSObject();
        build.put("brand", Build.BRAND);
        build.put("manufacturer", Build.MANUFACTURER);
        build.put("model", Build.MODEL);
        build.put("device", Build.DEVICE);
        build.put("product", Build.PRODUCT);
        build.put("board", Build.BOARD);
        build.put("hardware", Build.HARDWARE);
        build.put("bootloader", Build.BOOTLOADER);
        build.put("host", Build.HOST);
        build.put("id", Build.ID);
        build.put("tags", Build.TAGS);
        build.put("type", Build.TYPE);
        build.put("display", Build.DISPLAY);
        build.put("fingerprint", Build.FINGERPRINT);
        build.put("version.release", Build.VERSION.RELEASE);
        build.put("version.sdkInt", Build.VERSION.SDK_INT);
        build.put("version.previewSdkInt", Build.VERSION.PREVIEW_SDK_INT);
        build.put("version.incremental", Build.VERSION.INCREMENTAL);
        build.put("version.securityPatch", Build.VERSION.SECURITY_PATCH);
        build.put("version.codename", Build.VERSION.CODENAME);
        build.put("isPhysicalDevice", !looksEmulated());
        build.put("supportedAbis", new JSArray(Arrays.asList(Build.SUPPORTED_ABIS)));
        build.put("supported32BitAbis", new JSArray(Arrays.asList(Build.SUPPORTED_32_BIT_ABIS)));
        build.put("supported64BitAbis", new JSArray(Arrays.asList(Build.SUPPORTED_64_BIT_ABIS)));

        List<String> features = new ArrayList<>();
        for (FeatureInfo feature : getContext().getPackageManager().getSystemAvailableFeatures()) {
            // The OpenGL ES version is reported as a feature without a name.
            if (feature.name != null) features.add(feature.name);
        }
        Collections.sort(features);

        JSObject answer = new JSObject();
        answer.put("build", build);
        answer.put("systemFeatures", new JSArray(features));
        call.resolve(answer);
    }

    /** {ip}: the Wi-Fi address, else the first site-local IPv4 address of an interface, else null. */
    @PluginMethod
    public void getLocalIp(PluginCall call) {
        String ip = null;
        WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
        if (wifi != null && wifi.getConnectionInfo() != null) ip = LocalAddress.fromWifi(wifi.getConnectionInfo().getIpAddress());
        if (ip == null) ip = LocalAddress.firstSiteLocal(LocalAddress.ofInterfaces());
        JSObject answer = new JSObject();
        answer.put("ip", ip == null ? JSObject.NULL : ip);
        call.resolve(answer);
    }

    private static boolean looksEmulated() {
        return Build.FINGERPRINT.startsWith("generic")
            || Build.FINGERPRINT.contains("emulator")
            || Build.MODEL.contains("Android SDK built for")
            || Build.HARDWARE.equals("goldfish")
            || Build.HARDWARE.equals("ranchu");
    }
}
