package android.os;

public class Build {
    public static final String BOARD = "";
    public static final String BOOTLOADER = "";
    public static final String BRAND = "";
    public static final String DEVICE = "";
    public static final String DISPLAY = "";
    public static final String FINGERPRINT = "";
    public static final String HARDWARE = "";
    public static final String HOST = "";
    public static final String ID = "";
    public static final String MANUFACTURER = "";
    public static final String MODEL = "";
    public static final String PRODUCT = "";
    public static final String TAGS = "";
    public static final String TYPE = "";
    public static final String[] SUPPORTED_ABIS = {};
    public static final String[] SUPPORTED_32_BIT_ABIS = {};
    public static final String[] SUPPORTED_64_BIT_ABIS = {};

    public static class VERSION {
        public static final int SDK_INT = 0;
        public static final int PREVIEW_SDK_INT = 0;
        public static final String RELEASE = "";
        public static final String INCREMENTAL = "";
        public static final String SECURITY_PATCH = "";
        public static final String CODENAME = "";
    }

    public static class VERSION_CODES {
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
    }
}
