// The page starts the app with one script rather than three: the bundler writes its runtime and
// the modules the entry shares with later chunks as files of their own, each a deferred script of
// index.html run in order before the entry. On a phone's connection each is a request of its own
// that shares the link with the entry and keeps a connection from it, and the entry, the bulk of
// the first load, waits (bench: "Largest contentful paint"). Run in order, deferred classic
// scripts are one script written end to end, so they are joined into the entry's file, which
// keeps its name pattern and is renamed by its new content.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { replaceHashed } from '../lib/hashed.mjs';

const DEFERRED = /<script src="([^"]+)" defer><\/script>/g;

export default function oneScript(dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(DEFERRED)];
  if (tags.length < 2) return;
  const entry = tags.at(-1);
  if (!/\/entry-[0-9a-f]{32}\.js$/.test(entry[1])) throw new Error(`index.html: el último script no es la entrada (${entry[1]})`);
  const file = (src) => path.join(dist, ...src.split('/').filter(Boolean));
  // Each file ends its last statement; a line break keeps one file's end comment off the next.
  const joined = tags.map(([, src]) => readFileSync(file(src), 'utf8').replace(/\n?$/, '\n')).join('');
  // The other tags go first, so the rename of the entry rewrites the one tag left.
  let page = html;
  for (const [tag, src] of tags.slice(0, -1)) {
    page = page.replace(tag, '');
    rmSync(file(src));
  }
  writeFileSync(indexFile, page);
  replaceHashed(dist, file(entry[1]), joined);
}
