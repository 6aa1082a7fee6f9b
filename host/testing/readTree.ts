import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every entry below a real folder, relative to it and sorted: "/a/" for a folder, "/a/b.txt=B"
 * for a file with its bytes as text, "/l@" for a link (never followed).
 */
export function readTree(real: string): string[] {
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const child of readdirSync(dir, { withFileTypes: true })) {
      const path = `${rel}/${child.name}`;
      if (child.isSymbolicLink()) out.push(`${path}@`);
      else if (child.isDirectory()) {
        out.push(`${path}/`);
        walk(join(dir, child.name), path);
      } else out.push(`${path}=${readFileSync(join(dir, child.name), 'utf8')}`);
    }
  };
  walk(real, '');
  return out.sort();
}
