package com.qeltralink.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
