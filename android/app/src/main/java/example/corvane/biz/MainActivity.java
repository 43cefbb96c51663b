package example.corvane.biz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
