package com.juyu.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
