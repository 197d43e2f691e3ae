package app.vantiro.worker;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
