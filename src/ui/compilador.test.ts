import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { transformSync } from '@babel/core';

// The screens leave their memoisation to the React Compiler, so one it gives up on (a `finally`
// in a handler, a rule of React broken, an eslint-disable of the hooks rules) would quietly draw
// every row again on every render. Each file is compiled here with the app's own Babel preset.

const RAIZ = join(__dirname, '..');

function fuentes(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(dir, e.name);
    if (e.isDirectory()) return fuentes(ruta);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}

type Evento = { kind: string; detail?: { reason?: string; options?: { reason?: string } }; fnLoc?: { start?: { line?: number } } };

function abandonos(archivo: string, codigo = readFileSync(archivo, 'utf8')): string[] {
  const eventos: Evento[] = [];
  transformSync(codigo, {
    filename: archivo,
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'web', supportsReactCompiler: true } as never,
    presets: [['babel-preset-expo', { 'react-compiler': { logger: { logEvent: (_: string, e: Evento) => eventos.push(e) } } }]],
  });
  return eventos
    .filter((e) => e.kind === 'CompileError' || e.kind === 'PipelineError')
    .map((e) => `line ${e.fnLoc?.start?.line ?? '?'}: ${e.detail?.reason ?? e.detail?.options?.reason ?? e.kind}`);
}

test('the React Compiler compiles every component and hook of the app', () => {
  const fallas: string[] = [];
  for (const archivo of fuentes(RAIZ)) {
    const nombre = relative(RAIZ, archivo).split('\\').join('/');
    for (const a of abandonos(archivo)) fallas.push(`${nombre} ${a}`);
  }
  expect(fallas).toEqual([]);
});

test('a component it cannot compile is reported', () => {
  // The check itself: a `finally` in a handler, as the screens once had.
  const pantalla = `
    import { useState } from 'react';
    export function Pantalla() {
      const [n, setN] = useState(0);
      const sumar = async () => {
        try {
          await Promise.resolve();
        } finally {
          setN(n + 1);
        }
      };
      return <button onClick={sumar}>{n}</button>;
    }`;
  expect(abandonos(join(RAIZ, 'ui', 'Pantalla.tsx'), pantalla)).toEqual([expect.stringMatching(/finali[sz]er|catch clause/)]);
});
