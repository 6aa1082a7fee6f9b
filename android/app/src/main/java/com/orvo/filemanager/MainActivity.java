package com.orvo.filemanager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
