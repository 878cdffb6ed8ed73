package com.tovik.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
