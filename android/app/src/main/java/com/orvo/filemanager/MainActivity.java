package com.orvo.filemanager;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.orvo.filemanager.plugins.OrvoAppsPlugin;
import com.orvo.filemanager.plugins.OrvoDevicePlugin;
import com.orvo.filemanager.plugins.OrvoFilesPlugin;
import com.orvo.filemanager.plugins.OrvoJobsPlugin;
import com.orvo.filemanager.plugins.OrvoSettingsPlugin;
import com.orvo.filemanager.plugins.OrvoStoragePlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts.
        registerPlugin(OrvoFilesPlugin.class);
        registerPlugin(OrvoStoragePlugin.class);
        registerPlugin(OrvoAppsPlugin.class);
        registerPlugin(OrvoDevicePlugin.class);
        registerPlugin(OrvoSettingsPlugin.class);
        registerPlugin(OrvoJobsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
