package com.orvanta.dizu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
