package com.orvo.filemanager.core.net;

import java.io.IOException;
import java.io.InputStream;
import java.time.ZonedDateTime;
import java.time.format.DateTimeFormatter;
import java.time.format.DateTimeParseException;
import java.util.ArrayList;
import java.util.List;
import javax.xml.XMLConstants;
import javax.xml.parsers.ParserConfigurationException;
import javax.xml.parsers.SAXParser;
import javax.xml.parsers.SAXParserFactory;
import org.xml.sax.Attributes;
import org.xml.sax.InputSource;
import org.xml.sax.SAXException;
import org.xml.sax.XMLReader;
import org.xml.sax.ext.DefaultHandler2;

/**
 * Reads a PROPFIND answer (a DAV multistatus) as it streams in, one response at a time, keeping
 * only what a listing needs. Document types are refused and no entity is ever fetched, whatever
 * the parser underneath (the JVM's Xerces, Android's Expat): a hostile server can neither read
 * the phone's files through an external entity nor blow up memory with nested entities.
 */
final class PropfindParser {
    private PropfindParser() {}

    /** One response of the multistatus: its href as sent and the properties of its 200 propstat. */
    static final class Response {
        final String href;
        final boolean directory;
        final long length;
        final long modified;
        /** quota-available-bytes, or -1 when the server did not tell. */
        final long free;

        Response(String href, boolean directory, long length, long modified, long free) {
            this.href = href;
            this.directory = directory;
            this.length = length;
            this.modified = modified;
            this.free = free;
        }
    }

    /** The longest text kept of one element: longer hrefs and values are the server's fault. */
    private static final int MAX_TEXT = 16 * 1024;

    /**
     * The responses of a multistatus read from {@code body}. A body that is not such XML fails
     * with a SAXException; a connection that breaks mid-way with the stream's IOException.
     */
    static List<Response> parse(InputStream body) throws IOException, SAXException {
        Handler handler = new Handler();
        XMLReader reader = newReader();
        reader.setContentHandler(handler);
        reader.setErrorHandler(handler);
        reader.setEntityResolver(handler);
        reader.setProperty("http://xml.org/sax/properties/lexical-handler", handler);
        reader.parse(new InputSource(body));
        return handler.responses;
    }

    private static XMLReader newReader() throws SAXException {
        SAXParserFactory factory = SAXParserFactory.newInstance();
        factory.setNamespaceAware(true);
        factory.setValidating(false);
        // Where the parser knows these, they stop document types and entities before the
        // handler's own refusals below are even reached.
        trySet(factory, XMLConstants.FEATURE_SECURE_PROCESSING, true);
        trySet(factory, "http://apache.org/xml/features/disallow-doctype-decl", true);
        trySet(factory, "http://xml.org/sax/features/external-general-entities", false);
        trySet(factory, "http://xml.org/sax/features/external-parameter-entities", false);
        trySet(factory, "http://apache.org/xml/features/nonvalidating/load-external-dtd", false);
        try {
            SAXParser parser = factory.newSAXParser();
            return parser.getXMLReader();
        } catch (ParserConfigurationException error) {
            throw new SAXException(error);
        }
    }

    private static void trySet(SAXParserFactory factory, String feature, boolean value) {
        try {
            factory.setFeature(feature, value);
        } catch (ParserConfigurationException | SAXException error) {
            // Not known to this parser: the handler refuses document types itself.
        }
    }

    private static final class Handler extends DefaultHandler2 {
        final List<Response> responses = new ArrayList<>();
        private final StringBuilder text = new StringBuilder();
        private boolean keepText;
        private boolean tooLong;
        private boolean inResponse;
        private boolean inPropstat;
        private boolean inResourceType;
        // The response being read.
        private String href;
        private boolean found;
        private boolean directory;
        private long length;
        private long modified;
        private long free;
        // The propstat being read: its properties count only once its status says 200.
        private boolean statDirectory;
        private String statLength;
        private String statModified;
        private String statFree;
        private String statStatus;

        @Override
        public void startDTD(String name, String publicId, String systemId) throws SAXException {
            throw new SAXException("the server's answer declares a document type");
        }

        @Override
        public InputSource resolveEntity(String publicId, String systemId) throws SAXException {
            throw new SAXException("the server's answer names an external entity");
        }

        @Override
        public InputSource resolveEntity(String name, String publicId, String baseURI, String systemId)
            throws SAXException {
            throw new SAXException("the server's answer names an external entity");
        }

        @Override
        public InputSource getExternalSubset(String name, String baseURI) throws SAXException {
            return null;
        }

        @Override
        public void startElement(String uri, String localName, String qName, Attributes attributes) {
            String name = local(localName, qName);
            switch (name) {
                case "response":
                    inResponse = true;
                    href = null;
                    found = false;
                    directory = false;
                    length = 0;
                    modified = 0;
                    free = -1;
                    break;
                case "propstat":
                    if (!inResponse) break;
                    inPropstat = true;
                    statDirectory = false;
                    statLength = null;
                    statModified = null;
                    statFree = null;
                    statStatus = null;
                    break;
                case "resourcetype":
                    inResourceType = inPropstat;
                    break;
                case "collection":
                    if (inResourceType) statDirectory = true;
                    break;
                case "href":
                case "status":
                case "getcontentlength":
                case "getlastmodified":
                case "quota-available-bytes":
                    if (!inResponse) break;
                    keepText = true;
                    tooLong = false;
                    text.setLength(0);
                    break;
                default:
                    break;
            }
        }

        @Override
        public void characters(char[] chars, int start, int count) {
            if (!keepText || tooLong) return;
            if (text.length() + count > MAX_TEXT) tooLong = true;
            else text.append(chars, start, count);
        }

        @Override
        public void endElement(String uri, String localName, String qName) {
            String name = local(localName, qName);
            String value = keepText && !tooLong ? text.toString().trim() : null;
            switch (name) {
                case "href":
                    if (inResponse && !inPropstat && href == null) href = value;
                    break;
                case "status":
                    if (inPropstat) statStatus = value;
                    break;
                case "getcontentlength":
                    if (inPropstat) statLength = value;
                    break;
                case "getlastmodified":
                    if (inPropstat) statModified = value;
                    break;
                case "quota-available-bytes":
                    if (inPropstat) statFree = value;
                    break;
                case "resourcetype":
                    inResourceType = false;
                    break;
                case "propstat":
                    if (inPropstat && isOk(statStatus)) {
                        found = true;
                        directory = statDirectory;
                        length = directory ? 0 : number(statLength, 0);
                        modified = date(statModified);
                        free = number(statFree, -1);
                    }
                    inPropstat = false;
                    break;
                case "response":
                    if (inResponse && found && href != null && !href.isEmpty()) {
                        responses.add(new Response(href, directory, length, modified, free));
                    }
                    inResponse = false;
                    break;
                default:
                    break;
            }
            if (!name.equals("resourcetype") && !name.equals("collection")) keepText = false;
        }

        private static String local(String localName, String qName) {
            if (localName != null && !localName.isEmpty()) return localName;
            int colon = qName.indexOf(':');
            return colon < 0 ? qName : qName.substring(colon + 1);
        }

        /** "HTTP/1.1 200 OK": the second word is the status. */
        private static boolean isOk(String status) {
            if (status == null) return false;
            String[] words = status.trim().split("\\s+");
            return words.length >= 2 && words[1].equals("200");
        }

        private static long number(String value, long otherwise) {
            if (value == null || value.isEmpty()) return otherwise;
            try {
                long parsed = Long.parseLong(value);
                return parsed < 0 ? otherwise : parsed;
            } catch (NumberFormatException error) {
                return otherwise;
            }
        }

        private static long date(String value) {
            if (value == null || value.isEmpty()) return 0;
            try {
                return ZonedDateTime.parse(value, DateTimeFormatter.RFC_1123_DATE_TIME).toInstant().toEpochMilli();
            } catch (DateTimeParseException error) {
                return 0;
            }
        }
    }
}
