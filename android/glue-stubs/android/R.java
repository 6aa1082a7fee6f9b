package android;

public final class R {
    public static final class drawable {
        public static final int stat_sys_download = 17301633;
        public static final int ic_menu_close_clear_cancel = 17301560;
    }
}
