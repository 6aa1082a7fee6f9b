/** What one `response` of a WebDAV multistatus tells, from its propstat whose status is 200. */
export interface DavAnswer {
  href: string;
  /** False when the response had no propstat with status 200. */
  found: boolean;
  collection: boolean;
  length: string;
  modified: string;
  /** The text of `quota-available-bytes`, or null when not given. */
  quota: string | null;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Text with XML's character and entity references replaced; an unknown one is kept as it is. */
function decodeText(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,4});/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** An element's name without its namespace prefix, in lower case. */
function localName(tag: string): string {
  return tag.slice(tag.indexOf(':') + 1).toLowerCase();
}

/** The texts kept of a propstat, by the element's local name. */
const KEPT = new Set(['href', 'status', 'getcontentlength', 'getlastmodified', 'quota-available-bytes']);

interface Propstat {
  status: string;
  collection: boolean;
  texts: Map<string, string>;
}

/**
 * The responses of a WebDAV multistatus body (RFC 4918), read in one pass: elements matched by
 * their local name whatever their prefix, text and CDATA kept for the few properties a listing
 * needs, comments, processing instructions and declarations skipped. A body that is not
 * well-formed enough to read (an unclosed tag, comment or CDATA) throws.
 */
export function readMultistatus(xml: string): DavAnswer[] {
  const answers: DavAnswer[] = [];
  const open: string[] = [];
  let href = '';
  let propstats: Propstat[] = [];
  let propstat: Propstat | null = null;
  let text = '';
  let at = 0;
  const keep = (chunk: string) => {
    const inner = open[open.length - 1];
    if (inner !== undefined && KEPT.has(inner)) text += chunk;
  };
  const until = (end: string, from: number) => {
    const found = xml.indexOf(end, from);
    if (found < 0) throw new Error('the multistatus ends inside a tag');
    return found;
  };
  while (at < xml.length) {
    const lt = xml.indexOf('<', at);
    if (lt < 0) break;
    if (lt > at) keep(decodeText(xml.slice(at, lt)));
    if (xml.startsWith('<!--', lt)) {
      at = until('-->', lt + 4) + 3;
      continue;
    }
    if (xml.startsWith('<![CDATA[', lt)) {
      const end = until(']]>', lt + 9);
      keep(xml.slice(lt + 9, end));
      at = end + 3;
      continue;
    }
    if (xml.startsWith('<?', lt)) {
      at = until('?>', lt + 2) + 2;
      continue;
    }
    if (xml.startsWith('<!', lt)) {
      at = until('>', lt + 2) + 1;
      continue;
    }
    // A tag: its name, then attributes (quoted values may hold ">") up to its end.
    let end = lt + 1;
    for (let quote = ''; ; end++) {
      if (end >= xml.length) throw new Error('the multistatus ends inside a tag');
      const char = xml[end];
      if (quote) {
        if (char === quote) quote = '';
      } else if (char === '"' || char === "'") quote = char;
      else if (char === '>') break;
    }
    const closing = xml[lt + 1] === '/';
    const selfClosing = !closing && xml[end - 1] === '/';
    const raw = xml.slice(closing ? lt + 2 : lt + 1, selfClosing ? end - 1 : end);
    const name = localName(/^[^\s/>]*/.exec(raw)?.[0] ?? '');
    at = end + 1;
    if (!closing) {
      if (name === 'propstat' && open.includes('response'))
        propstat = { status: '', collection: false, texts: new Map() };
      else if (name === 'collection' && propstat && open[open.length - 1] === 'resourcetype')
        propstat.collection = true;
      else if (name === 'response') {
        href = '';
        propstats = [];
      }
      if (!selfClosing) {
        open.push(name);
        text = '';
      }
      continue;
    }
    if (open[open.length - 1] !== name) throw new Error('the multistatus closes a tag it did not open');
    open.pop();
    if (KEPT.has(name)) {
      const value = text.trim();
      if (name === 'href' && open[open.length - 1] === 'response') href = value;
      else if (name === 'status' && propstat && open[open.length - 1] === 'propstat') propstat.status = value;
      else if (propstat && open[open.length - 1] === 'prop') propstat.texts.set(name, value);
    }
    text = '';
    if (name === 'propstat' && propstat) {
      propstats.push(propstat);
      propstat = null;
    } else if (name === 'response') {
      const ok = propstats.find((stat) => /\s200\s/.test(` ${stat.status} `));
      answers.push({
        href,
        found: ok !== undefined,
        collection: ok?.collection ?? false,
        length: ok?.texts.get('getcontentlength') ?? '',
        modified: ok?.texts.get('getlastmodified') ?? '',
        quota: ok?.texts.get('quota-available-bytes') ?? null,
      });
    }
  }
  if (open.length > 0) throw new Error('the multistatus ends inside an element');
  return answers;
}
