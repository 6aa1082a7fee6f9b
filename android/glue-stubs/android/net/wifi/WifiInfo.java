package android.net.wifi;

public class WifiInfo {
    public int getIpAddress() { return 0; }
}
