package org.olvenvaldora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
