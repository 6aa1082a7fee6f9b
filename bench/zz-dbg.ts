/*
 * Builds a folder A holding 100 folders of 100 files, 4096 bytes each, then three times copies it
 * into B, first through NodeFileSystem.transfer and then with `cp -r`, and prints both times in
 * milliseconds.
 */
import { execFileSync } from 'node:child_process';
import { NodeFileSystem } from '../host/fs/NodeFileSystem';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
const tree: Tree = {};
for (let d = 0; d < 100; d++) { const f: Tree = {}; for (let i = 0; i < 100; i++) f[`f${i}`] = 'x'.repeat(4096); tree[`D${d}`] = f; }
const s = makeSandbox({ primary: { A: tree, B: {} } });
const fs = new NodeFileSystem({ root: s.root });
for (let k = 0; k < 3; k++) {
  let t = performance.now();
  await fs.transfer({ from: '/storage/emulated/0/A', to: '/storage/emulated/0/B/A', sync: false, onProgress: () => undefined });
  const ours = performance.now() - t;
  // The copy has to go before cp runs: given an existing B/A, `cp -r` would nest the tree as
  // B/A/A.
  execFileSync('rm', ['-rf', `${s.root}/emulated/0/B/A`]);
  t = performance.now(); execFileSync('cp', ['-r', `${s.root}/emulated/0/A`, `${s.root}/emulated/0/B/A`]); const cp = performance.now() - t;
  execFileSync('rm', ['-rf', `${s.root}/emulated/0/B/A`]);
  t = performance.now(); await fs.list({ path: '/storage/emulated/0/A/D1' }); 
  console.log('ours', ours.toFixed(0), 'cp', cp.toFixed(0));
}
s.remove();
