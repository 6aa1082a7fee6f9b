package com.orvo.filemanager.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.net.InetAddress;
import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class LocalAddressTest {
    @ParameterizedTest
    @CsvSource({"0x6401a8c0, 192.168.1.100", "0x0100000a, 10.0.0.1", "0xfe01a8c0, 192.168.1.254"})
    void readsWifisAddressNumberLowestByteFirst(String number, String text) {
        assertEquals(text, LocalAddress.fromWifi(Integer.parseUnsignedInt(number.substring(2), 16)));
    }

    @ParameterizedTest
    @CsvSource(delimiter = ';', value = {
        "127.0.0.1,fe80::1,192.168.1.7,10.0.0.2; 192.168.1.7",
        "8.8.8.8,172.20.1.1; 172.20.1.1",
        "8.8.8.8,::1,172.32.0.1; ",
    })
    void picksTheFirstSiteLocalIpv4Address(String addresses, String expected) throws Exception {
        List<InetAddress> list = new ArrayList<>();
        for (String text : addresses.split(",")) list.add(InetAddress.getByName(text));
        assertEquals(expected, LocalAddress.firstSiteLocal(list));
    }

    @org.junit.jupiter.api.Test
    void noWifiAddressIsNone() {
        assertNull(LocalAddress.fromWifi(0));
    }
}
