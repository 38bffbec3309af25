/*
 * Tests the scan that decides which icon glyphs stay in the exported font, and the export cut from
 * it. Two of the tests write small TSX sources to a temporary folder, run iconGlyphs() on it and
 * compare the names it finds or the problems it reports. The last one runs the same scan on the
 * app's own folders and looks for the result in dist, so it needs a finished export. No test opens
 * a page: the work is all file reading in Node.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// The icon font is cut to the glyphs the code names. Whatever could draw a glyph the scan of the
// code does not see must stop the export, so a new icon can never show as an empty box.

const ROOT = path.join(__dirname, '..');
// Inside the project, so the fixtures resolve its packages as the app's code does.
const CACHE = path.join(ROOT, 'node_modules', '.cache');

/**
 * Writes the files to a fresh folder and returns its path; the caller removes it. mkdtempSync adds
 * a random suffix, so two tests running at once don't share a folder. Keys must be plain file
 * names, as no subfolder is created. The folder sits three levels below ROOT, which is why the
 * sources import '../../../src/ui/Glifo'.
 */
function fixture(files: Record<string, string>): string {
  mkdirSync(CACHE, { recursive: true });
  const dir = mkdtempSync(path.join(CACHE, 'glifos-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

const HEAD = `import Ionicons from '@expo/vector-icons/Ionicons';\nimport type { ComponentProps } from 'react';\ntype Glyph = ComponentProps<typeof Ionicons>['name'];\n`;

test('names written in the code are found: literals, choices, tables and props typed as a glyph', async () => {
  const { iconGlyphs } = await import('../scripts/post-export/20-icon-font.mjs');
  const dir = fixture({
    'A.tsx': `${HEAD}
const TABLA: { g: Glyph }[] = [{ g: 'cart' }, { g: 'cart-outline' }];
function Boton({ glyph }: { glyph: Glyph }) { return <Ionicons name={glyph} />; }
export function A({ on }: { on: boolean }) {
  return (<>
    <Ionicons name="camera" />
    <Ionicons name={on ? 'flashlight' : 'flashlight-outline'} />
    {TABLA.map((t) => <Ionicons key={t.g} name={t.g} />)}
    <Boton glyph="print" />
  </>);
}`,
    'G.tsx': `import { Glifo } from '../../../src/ui/Glifo';\nexport const G = ({ on }: { on: boolean }) => <Glifo name={on ? 'bag-add' : 'bag-add-outline'} size={1} color="red" />;`,
    'A.test.tsx': `${HEAD}export const x = <Ionicons name="airplane" />;`,
  });
  try {
    const { names, problems } = iconGlyphs([dir]);
    expect(problems).toEqual([]);
    // toEqual checks the order too: the names come back sorted. 'airplane' is missing because only
    // A.test.tsx names it, so a test file adds no glyph to the font.
    expect(names).toEqual(['bag-add', 'bag-add-outline', 'camera', 'cart', 'cart-outline', 'flashlight', 'flashlight-outline', 'print']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a name the scan cannot see stops the export, with its line', async () => {
  const { iconGlyphs } = await import('../scripts/post-export/20-icon-font.mjs');
  // Each case is a label, the code put after HEAD, and the problem expected with its line.
  // 'cart-outline' is refused when pieced together, though the glyph exists, because it is never
  // written out whole.
  const casos: [string, string, RegExp][] = [
    [
      'pieced together',
      `export const B = ({ s }: { s: 'cart' | 'list' }) => <Ionicons name={\`\${s}-outline\`} />;`,
      /B\.tsx:4: el glifo "cart-outline"/,
    ],
    [
      'cast',
      `export const B = ({ s }: { s: string }) => <Ionicons name={(s + '-outline') as Glyph} />;`,
      /B\.tsx:4: un nombre de ícono convertido/,
    ],
    [
      'any string',
      `// @ts-expect-error\nexport const B = ({ s }: { s: string }) => <Ionicons name={s} />;`,
      /B\.tsx:5: el nombre del ícono debe ser/,
    ],
    [
      "the kit's icon, pieced together",
      `import { Glifo } from '../../../src/ui/Glifo';\nexport const B = ({ s }: { s: 'cart' | 'list' }) => <Glifo name={\`\${s}-outline\`} size={1} color="red" />;`,
      /B\.tsx:5: el glifo "cart-outline"/,
    ],
    ['read from the map', `export const n = Object.keys(Ionicons.glyphMap)[0];`, /B\.tsx:4: el mapa de glifos/],
    [
      'another family',
      `import Feather from '@expo/vector-icons/Feather';\nexport const F = <Feather name="x" />;`,
      /B\.tsx:4: sólo se recorta Ionicons/,
    ],
    ['spread props', `export const B = (p: { name: Glyph }) => <Ionicons {...p} />;`, /B\.tsx:4: el nombre del ícono va escrito/],
  ];
  for (const [caso, code, error] of casos) {
    const dir = fixture({ 'B.tsx': HEAD + code });
    try {
      const { problems } = iconGlyphs([dir]);
      expect(problems.join('\n'), caso).toMatch(error);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('the export ships the cut font, every glyph the code names in it, and the map cut alike', async () => {
  const { iconGlyphs, glyphMap, fontHasCodePoint } = await import('../scripts/post-export/20-icon-font.mjs');
  const { names } = iconGlyphs([path.join(ROOT, 'src'), path.join(ROOT, 'app')]);
  const fonts = path.join(
    ROOT,
    'dist',
    'assets',
    'node_modules',
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'Fonts',
  );
  const [ttf] = readdirSync(fonts).filter((f) => f.endsWith('.ttf'));
  const font = readFileSync(path.join(fonts, ttf));
  expect(font.length).toBeLessThan(40 * 1024);
  const map = glyphMap();
  for (const n of names) expect(await fontHasCodePoint(font, map[n]), n).toBe(true);
  // The counterpart of the loop above: a font left uncut would pass that loop, but it would still
  // hold this glyph.
  expect(await fontHasCodePoint(font, map['airplane-outline'])).toBe(false);
  const entry = readdirSync(path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web')).find((f) => /^entry-.*\.js$/.test(f)) as string;
  const js = readFileSync(path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web', entry), 'utf8');
  // The bundle is searched as text for a quoted name, a colon and the code point in decimal, so
  // the map must keep that form in the entry script.
  expect(js).toContain(`"${names[0]}":${map[names[0]]}`);
  expect(js).not.toContain('"airplane-outline"');
});
