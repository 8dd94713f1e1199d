package example.movesta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
