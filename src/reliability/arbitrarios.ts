import * as fc from 'fast-check';

/** Texts that have broken programs before: markup, quotes, emoji, right-to-left and combining marks, controls. */
const PIEZAS = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '</td></tr></table><h1>x</h1>',
  '<!-- ',
  ']]>',
  '&amp;',
  '&lt;b&gt;',
  'O\'Brien & "Co"',
  '🧉🇦🇷👩‍👩‍👧',
  'שָׁלוֹם עולם',
  'مرحبا',
  '\u202Eabc\u202C',
  'e\u0301',
  'Ñandú',
  '\u0000\u0001\u0008\u000b\u000c\u001f\u007f\u0085',
  '\r\n',
  '\r',
  '\t',
  '\u00a0',
  '\ufeff',
  '\ud83d\ude00',
  ' ',
  '  ',
  '$',
  '%s',
  '${x}',
  '\\',
  'undefined',
];

const pieza = fc.oneof(
  fc.constantFrom(...PIEZAS),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/** A name or code as anyone might type or scan it. Never empty. */
export const textoRaro = fc
  .oneof(
    { weight: 6, arbitrary: fc.array(pieza, { minLength: 1, maxLength: 5 }).map((a) => a.join('')) },
    { weight: 1, arbitrary: fc.constantFrom('x'.repeat(10_000), `${'Ñandú <b>& '.repeat(1000)}🧉`) },
  )
  .filter((t) => t !== '');

/** Typed numbers: the awkward ones, and random runs of blanks, signs, digits of any script and junk. */
const NUMEROS = [
  '1e3',
  '٣',
  '-5',
  '  7',
  '0x10',
  '12.50',
  '1,5',
  '+3',
  '-0',
  '+0',
  '.',
  '-',
  '９',
  '007',
  ' 7 ',
  '\u00a07',
  '99999999999999999999',
  '9007199254740993',
  '-9007199254740991',
];

export const textoNumero = fc.oneof(
  fc.constantFrom(...NUMEROS),
  fc
    .tuple(
      fc.constantFrom('', ' ', '  ', '\t', '\u00a0'),
      fc.constantFrom('', '', '-', '+', '--', '+-'),
      fc.oneof(fc.stringMatching(/^[0-9]{1,6}$/), fc.stringMatching(/^[0-9]{15,22}$/), fc.constantFrom('٣', '９', '')),
      fc.oneof(fc.constantFrom('', '.5', ',5', 'e3', 'x', ' 1', '$'), fc.string({ unit: 'grapheme', maxLength: 3 })),
    )
    .map((p) => p.join('')),
);

/**
 * The reading of a typed whole number, worked out apart from the app's code: blanks skipped, an
 * optional sign, the run of ASCII digits. A run too long for an exact number reads as nothing.
 */
export function lecturaEsperada(t: string): number | null {
  const m = /^\s*([+-]?)([0-9]+)/.exec(t);
  if (!m) return null;
  const v = BigInt(m[2]) * (m[1] === '-' ? -1n : 1n);
  const max = BigInt(Number.MAX_SAFE_INTEGER);
  if (v > max || v < -max) return null;
  return Number(v) + 0;
}
