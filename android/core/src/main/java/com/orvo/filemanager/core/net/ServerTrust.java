package com.orvo.filemanager.core.net;

import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.Certificate;
import java.security.cert.CertificateEncodingException;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.SSLSession;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * Which server certificates a location accepts. Without a pin: those the system's trust store
 * vouches for, for the host name connected to; any other fails the handshake with its
 * fingerprint, for the user to trust. With a pin: only the certificate of that fingerprint (the
 * user compared it; the name it carries is not asked), any other is a changed certificate.
 * The checks run in the handshake, before a request (and so the password) is sent.
 */
final class ServerTrust implements X509TrustManager, HostnameVerifier {
    /** Why a handshake was refused: the certificate's fingerprint, and whether a pin was broken. */
    static final class Refusal extends CertificateException {
        private static final long serialVersionUID = 1L;
        final String fingerprint;
        final boolean changed;

        Refusal(String fingerprint, boolean changed) {
            super(changed ? "server certificate changed" : "server certificate not trusted");
            this.fingerprint = fingerprint;
            this.changed = changed;
        }
    }

    private final X509TrustManager system;
    private final HostnameVerifier systemNames;
    private final String pinned;
    /**
     * The fingerprint of the last certificate whose name did not match, on the thread whose
     * call connected: the hostname check answers only yes or no, the caller reads it back.
     */
    private final ThreadLocal<String> misnamed = new ThreadLocal<>();

    /**
     * @param system the system's trust, or null for the platform's default trust store
     * @param systemNames the host name check for certificates the system trusts
     * @param pinned the trusted fingerprint, or null
     */
    ServerTrust(X509TrustManager system, HostnameVerifier systemNames, String pinned) throws GeneralSecurityException {
        this.system = system != null ? system : platformTrust();
        this.systemNames = systemNames;
        this.pinned = pinned;
    }

    /** A socket factory whose handshakes this trust checks. */
    SSLSocketFactory socketFactory() throws GeneralSecurityException {
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new TrustManager[] {this}, null);
        return context.getSocketFactory();
    }

    private static X509TrustManager platformTrust() throws GeneralSecurityException {
        TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        factory.init((KeyStore) null);
        for (TrustManager manager : factory.getTrustManagers()) {
            if (manager instanceof X509TrustManager) return (X509TrustManager) manager;
        }
        throw new GeneralSecurityException("the system has no X.509 trust");
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        if (chain == null || chain.length == 0) throw new CertificateException("the server sent no certificate");
        String fingerprint = fingerprint(chain[0]);
        if (pinned != null) {
            if (!pinned.equals(fingerprint)) throw new Refusal(fingerprint, true);
            return;
        }
        try {
            system.checkServerTrusted(chain, authType);
        } catch (CertificateException error) {
            throw new Refusal(fingerprint, false);
        }
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        throw new CertificateException("this trust checks servers only");
    }

    @Override
    public X509Certificate[] getAcceptedIssuers() {
        return system.getAcceptedIssuers();
    }

    @Override
    public boolean verify(String host, SSLSession session) {
        misnamed.remove();
        if (pinned != null) return true;
        if (systemNames.verify(host, session)) return true;
        try {
            Certificate[] chain = session.getPeerCertificates();
            if (chain.length > 0 && chain[0] instanceof X509Certificate) {
                misnamed.set(fingerprint((X509Certificate) chain[0]));
            }
        } catch (SSLPeerUnverifiedException | CertificateException error) {
            // No certificate to show: the failure stays a refused connection.
        }
        return false;
    }

    /** The fingerprint of the certificate whose name this thread's last handshake refused, or null. */
    String misnamedFingerprint() {
        String fingerprint = misnamed.get();
        misnamed.remove();
        return fingerprint;
    }

    /** "SHA256 AB:CD:...": SHA-256 of the DER certificate in upper-case hex pairs. */
    static String fingerprint(X509Certificate certificate) throws CertificateException {
        byte[] digest;
        try {
            digest = MessageDigest.getInstance("SHA-256").digest(certificate.getEncoded());
        } catch (NoSuchAlgorithmException | CertificateEncodingException error) {
            throw new CertificateException("the certificate cannot be read", error);
        }
        StringBuilder text = new StringBuilder("SHA256 ");
        for (int i = 0; i < digest.length; i++) {
            if (i > 0) text.append(':');
            text.append(Character.toUpperCase(Character.forDigit((digest[i] >> 4) & 15, 16)));
            text.append(Character.toUpperCase(Character.forDigit(digest[i] & 15, 16)));
        }
        return text.toString();
    }
}
