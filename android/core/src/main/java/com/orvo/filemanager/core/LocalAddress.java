package com.orvo.filemanager.core;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** The phone's local IPv4 address as text, from Wi-Fi or else from its network interfaces. */
public final class LocalAddress {
    private LocalAddress() {}

    /** Wi-Fi's address number (the lowest byte is the first part), or null for 0 (no Wi-Fi). */
    public static String fromWifi(int address) {
        if (address == 0) return null;
        return (address & 0xff) + "." + ((address >> 8) & 0xff) + "." + ((address >> 16) & 0xff) + "." + ((address >>> 24) & 0xff);
    }

    /** The first site-local IPv4 address (10/8, 172.16/12, 192.168/16) among these, or null. */
    public static String firstSiteLocal(List<InetAddress> addresses) {
        for (InetAddress address : addresses) {
            if (address instanceof Inet4Address && address.isSiteLocalAddress() && !address.isLoopbackAddress()) {
                return address.getHostAddress();
            }
        }
        return null;
    }

    /** The addresses of the interfaces that are up, in the system's order. */
    public static List<InetAddress> ofInterfaces() {
        List<InetAddress> found = new ArrayList<>();
        try {
            for (NetworkInterface face : Collections.list(NetworkInterface.getNetworkInterfaces())) {
                if (face.isUp() && !face.isLoopback()) found.addAll(Collections.list(face.getInetAddresses()));
            }
        } catch (SocketException | NullPointerException error) {
            // No interfaces to look at: no address.
        }
        return found;
    }
}
