package com.mirelto.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
