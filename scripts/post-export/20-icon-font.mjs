// The web export ships only the Ionicons glyphs the app draws: the full font is some 390 KB, the
// app draws a few dozen. The names come from the code itself (every string literal that is a glyph
// name), and the code is checked so that a name the scan cannot see (a cast, a name pieced
// together, the glyph map read by key) stops the export instead of drawing an empty box. Android
// keeps the whole font inside the app, where it costs no download.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { listFiles, replaceHashed } from '../lib/hashed.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'package.json'));
const ICONS_MODULE = '@expo/vector-icons/Ionicons';
const KIT_ICON = /(^|\/)ui\/Glifo$/;
const ICONS_MAP = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

export function glyphMap() {
  return require(ICONS_MAP);
}

function sourceFiles(dirs) {
  return dirs.flatMap((d) => listFiles(d)).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'));
}

/**
 * The glyph names the code can draw, and what in it could draw a glyph the scan does not see.
 * `dirs` are the folders of the app's code (src/ and app/ for the app; a fixture in tests).
 */
export function iconGlyphs(dirs) {
  const map = glyphMap();
  const all = Object.keys(map).length;
  const files = sourceFiles(dirs);
  // The project's own compiler settings, read as the web build resolves files.
  const cfg = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(cfg, ts.sys, root);
  const program = ts.createProgram(files, { ...options, noEmit: true, moduleSuffixes: ['.web', ''] });
  const checker = program.getTypeChecker();
  const names = new Set();
  const problems = [];
  const where = (node) => {
    const sf = node.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(root, sf.fileName)}:${line + 1}`;
  };
  const isGlyphLiteral = (t) => t.isStringLiteral() && Object.hasOwn(map, t.value);
  const literalsOf = (t) => (t.isUnion() ? t.types : [t]);
  const pending = [];
  // A literal or a choice between literals is read as written; anything else by its type.
  const branches = (expr) => {
    if (ts.isParenthesizedExpression(expr)) return branches(expr.expression);
    if (ts.isConditionalExpression(expr)) return [...branches(expr.whenTrue), ...branches(expr.whenFalse)];
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [{ expr, value: expr.text }];
    return [{ expr, type: checker.getTypeAtLocation(expr) }];
  };

  for (const sf of program.getSourceFiles()) {
    if (!files.includes(sf.fileName)) continue;
    const iconTags = new Set();
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const from = node.moduleSpecifier.text;
        const named = node.importClause?.namedBindings;
        if (from === ICONS_MODULE && node.importClause?.name) iconTags.add(node.importClause.name.text);
        else if (KIT_ICON.test(from) && named && ts.isNamedImports(named)) {
          // The kit's icon, which draws the same font without its loader on the web.
          for (const el of named.elements) if ((el.propertyName ?? el.name).text === 'Glifo') iconTags.add(el.name.text);
        } else if (from === ICONS_MAP) {
          // Read by the kit's icon, by a name typed as a glyph; cut below with the font.
        } else if (from.startsWith('@expo/vector-icons') || from.startsWith('react-native-vector-icons')) {
          problems.push(`${where(node)}: sólo se recorta Ionicons; "${from}" llegaría entero o sin sus glifos`);
        }
      }
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && Object.hasOwn(map, node.text)) {
        names.add(node.text);
      }
      if (ts.isIdentifier(node) && node.text === 'glyphMap') {
        problems.push(`${where(node)}: el mapa de glifos no se lee en el código: nombrá el ícono con un texto fijo`);
      }
      if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
        const target = checker.getTypeFromTypeNode(node.type);
        if (literalsOf(target).some(isGlyphLiteral) && !ts.isStringLiteral(node.expression)) {
          problems.push(`${where(node)}: un nombre de ícono convertido con "as" no se ve al recortar la fuente`);
        }
      }
      if (
        (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) &&
        ts.isIdentifier(node.tagName) &&
        iconTags.has(node.tagName.text)
      ) {
        for (const attr of node.attributes.properties) {
          if (ts.isJsxSpreadAttribute(attr)) {
            problems.push(`${where(attr)}: el nombre del ícono va escrito, no dentro de {...props}`);
            continue;
          }
          if (attr.name.getText() !== 'name' || !attr.initializer) continue;
          const expr = ts.isJsxExpression(attr.initializer) ? attr.initializer.expression : attr.initializer;
          if (expr) pending.push(...branches(expr));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  // Checked once every literal is known: each value a `name` can take must be among them.
  for (const { expr, type, value } of pending) {
    if (value !== undefined) {
      if (!Object.hasOwn(map, value)) problems.push(`${where(expr)}: "${value}" no es un glifo de Ionicons`);
      continue;
    }
    const members = literalsOf(type);
    // Typed as any glyph at all (a prop or a table typed with the glyph type): its values are
    // literals written elsewhere in the code, or a cast, both handled above.
    if (members.length >= all && members.every((t) => t.isStringLiteral())) continue;
    for (const t of members) {
      if (!t.isStringLiteral()) {
        problems.push(`${where(expr)}: el nombre del ícono debe ser uno o varios textos fijos (tipo ${checker.typeToString(t)})`);
      } else if (!names.has(t.value)) {
        problems.push(`${where(expr)}: el glifo "${t.value}" no está escrito como texto en el código`);
      }
    }
  }
  return { names: [...names].sort(), problems };
}

/** Whether the font draws the code point: cut to it alone, it is larger than cut to nothing. */
export async function fontHasCodePoint(font, cp) {
  const solo = await subsetFont(font, String.fromCodePoint(cp), { targetFormat: 'truetype' });
  const vacio = await subsetFont(font, ' ', { targetFormat: 'truetype' });
  return solo.length > vacio.length;
}

/**
 * The glyph map (every Ionicons name and its code point, some 30 KB) as the bundler wrote it into a
 * script: found by its first entry, and taken only if it reads back as the whole map.
 */
function findGlyphMap(text, map) {
  const [first] = Object.keys(map);
  const key = /^[A-Za-z_$][\w$]*$/.test(first) ? first : JSON.stringify(first);
  const start = text.indexOf(`{${key}:${map[first]},`);
  if (start < 0) return null;
  const end = text.indexOf('}', start);
  try {
    const found = Function(`"use strict"; return (${text.slice(start, end + 1)});`)();
    if (Object.keys(found).length !== Object.keys(map).length) return null;
  } catch {
    return null;
  }
  return { start, end: end + 1 };
}

export default async function iconFont(dist) {
  const fonts = listFiles(dist).filter((f) => /[\\/]Ionicons\.[0-9a-f]{32}\.ttf$/.test(f));
  if (fonts.length === 0) return;
  const { names, problems } = iconGlyphs([path.join(root, 'src'), path.join(root, 'app')]);
  if (problems.length > 0) throw new Error(`Íconos que la fuente recortada no tendría:\n${problems.join('\n')}`);
  const map = glyphMap();
  const text = names.map((n) => String.fromCodePoint(map[n])).join('');
  for (const font of fonts) {
    const full = readFileSync(font);
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    replaceHashed(dist, font, subset);
    console.log(`Ionicons: ${names.length} glifos, ${Math.round(full.length / 1024)} KB -> ${Math.round(subset.length / 1024)} KB`);
  }
  // The map shrinks to the same names, so a name outside the subset is not even known.
  const used = JSON.stringify(Object.fromEntries(names.map((n) => [n, map[n]])));
  let trimmed = false;
  for (const js of listFiles(dist).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(js, 'utf8');
    const at = findGlyphMap(code, map);
    if (!at) continue;
    replaceHashed(dist, js, code.slice(0, at.start) + used + code.slice(at.end));
    trimmed = true;
  }
  if (!trimmed) console.warn('Ionicons: no se encontró el mapa de glifos en los scripts; queda entero');
}
