/*
 * Compares `NodeFileSystem` walks with shell `find` commands over one generated tree of 100,000
 * empty files. Each pair of steps runs on the same storage, `find` by its real path and the walk
 * by the device path, and one median per step is printed.
 */
import { execFileSync } from 'node:child_process';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { NodeFileSystem } from '../host/fs/NodeFileSystem';
const files = 100000;
const tree: Tree = {};
let made = 0;
for (let folder = 0; made < files; folder++) {
  const leaf: Tree = {};
  const top = (tree[`top${folder % 10}`] ??= {}) as Tree;
  // Folder 1234 lands in top4/mid23/leaf1234; the 10,000 folders spread to ten leaves per mid
  // folder.
  const mid = (top[`mid${Math.floor(folder / 10) % 100}`] ??= {}) as Tree;
  mid[`leaf${folder}`] = leaf;
  for (let f = 0; f < 10 && made < files; f++, made++) leaf[`file_${made}.${['jpg','mp3','txt','pdf','zip','dat','mp4','png','doc','bin'][f%10]}`] = '';
}
const storage = makeStorage({ primary: tree });
const fs = new NodeFileSystem({ root: storage.root });
const root = `${storage.root}/emulated/0`;
/**
 * The first call is untimed and warms the caches. Five timed calls follow, and index 2 of the
 * sorted times is their median: 9, 5, 7, 6, 30 gives 7. The numeric comparator matters because the
 * default sort compares as text.
 */
const time = async (name: string, run: () => unknown) => { await run(); const t: number[] = []; for (let i = 0; i < 5; i++) { const s = performance.now(); await run(); t.push(performance.now() - s); } t.sort((a,b)=>a-b); console.log(name, Math.round(t[2])); };
const P = '/storage/emulated/0';
await time('find jpg', () => execFileSync('bash', ['-c', `find ${root} -iname '*.jpg' > /dev/null`]));
await time('walk jpg', () => fs.walkFiles({ path: P, showHidden: false, excludedPath: '/storage/emulated/0/Android', extensions: ['jpg', 'jpeg', 'png'] }));
await time('find recent', () => execFileSync('bash', ['-c', `find ${root} -printf '%A@ %p\\n' | sort -n | tail -5 > /dev/null`]));
await time('walk recent', () => fs.walkFiles({ path: P, showHidden: false, excludedPath: '/storage/emulated/0/Android', mostRecent: 5 }));
await time('find q', () => execFileSync('bash', ['-c', `find ${root} -iname '*q*' > /dev/null`]));
await time('walk names q', () => fs.walkFileNames({ path: P, showHidden: false, excludedPath: '/storage/emulated/0/Android', nameContains: 'q' }));
await time('walk all', () => fs.walkFiles({ path: P, showHidden: false, excludedPath: '/storage/emulated/0/Android' }));
storage.remove();
