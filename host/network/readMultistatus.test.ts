/*
 * Feeds small hand-written WebDAV bodies to `readMultistatus` and compares the whole list of
 * answers it gives back. One group checks what is read from well-formed bodies: prefixes, the
 * choice of propstat, decoding and nesting. The last group checks that broken bodies throw instead
 * of giving a partial list.
 */
import { describe, expect, it } from 'vitest';
import { readMultistatus } from './readMultistatus';

const ok = 'HTTP/1.1 200 OK';
/**
 * The prefix goes in with its colon: 'D:' declares `xmlns:D`, while an empty prefix declares the
 * plain default `xmlns`.
 */
const folder = (prefix: string) =>
  `<?xml version="1.0"?><${prefix}multistatus xmlns${prefix ? `:${prefix.slice(0, -1)}` : ''}="DAV:"><${prefix}response><${prefix}href>/a/</${prefix}href><${prefix}propstat><${prefix}prop><${prefix}resourcetype><${prefix}collection/></${prefix}resourcetype></${prefix}prop><${prefix}status>${ok}</${prefix}status></${prefix}propstat></${prefix}response></${prefix}multistatus>`;

describe('a WebDAV multistatus read in one pass', () => {
  it.each([
    ['D:', 'upper-case prefix'],
    ['d:', 'lower-case prefix'],
    ['', 'no prefix'],
  ])('a folder is told as a collection whatever the prefix (%s, %s)', (prefix) => {
    expect(readMultistatus(folder(prefix))).toEqual([
      { href: '/a/', found: true, collection: true, length: '', modified: '', quota: null },
    ]);
  });

  // The 99 sits in the 404 propstat and must lose to the 12, which is also trimmed. `&#46;`
  // becomes a dot, but `%20` stays, since only XML references are decoded. The ">" inside the
  // quoted attribute must not end the tag.
  it('takes the properties of the propstat with status 200, references and CDATA decoded, comments skipped', () => {
    const xml = `<D:multistatus xmlns:D="DAV:"><!-- a <comment> --><D:response>
      <D:href>/x/a&amp;b%20c&#46;txt</D:href>
      <D:propstat><D:prop><D:getcontentlength>99</D:getcontentlength></D:prop><D:status>HTTP/1.1 404 Not Found</D:status></D:propstat>
      <D:propstat><D:prop attr="a>b"><D:resourcetype/><D:getcontentlength> 12 </D:getcontentlength>
        <D:getlastmodified><![CDATA[Mon, 04 Jan 2027 10:00:00 GMT]]></D:getlastmodified>
        <D:quota-available-bytes>5000</D:quota-available-bytes></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat>
    </D:response><D:response><D:href>/x/gone</D:href><D:propstat><D:prop/><D:status>HTTP/1.1 403 Forbidden</D:status></D:propstat></D:response></D:multistatus>`;
    expect(readMultistatus(xml)).toEqual([
      {
        href: '/x/a&b%20c.txt',
        found: true,
        collection: false,
        length: '12',
        modified: 'Mon, 04 Jan 2027 10:00:00 GMT',
        quota: '5000',
      },
      { href: '/x/gone', found: false, collection: false, length: '', modified: '', quota: null },
    ]);
  });

  it('a collection named outside resourcetype makes no folder', () => {
    // Here the parent of `collection` is `prop`, and the reader sets the flag only directly under
    // `resourcetype`.
    const xml = `<d:multistatus xmlns:d="DAV:"><d:response><d:href>/f</d:href><d:propstat><d:prop><d:collection/><d:resourcetype/></d:prop><d:status>${ok}</d:status></d:propstat></d:response></d:multistatus>`;
    expect(readMultistatus(xml)[0]?.collection).toBe(false);
  });

  it.each([
    ['an unclosed tag', '<d:multistatus><d:response'],
    ['an unclosed element', '<d:multistatus><d:response>'],
    ['a tag closed out of order', '<d:multistatus><d:response></d:multistatus></d:response>'],
    ['an unclosed comment', '<d:multistatus><!-- never ends'],
  ])('refuses %s', (_what, xml) => {
    expect(() => readMultistatus(xml)).toThrow();
  });
});
