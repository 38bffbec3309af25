import { createHash } from 'node:crypto';
import { bytesUtf8, sha256Texto } from './digestoWeb';

const esperado = (t: string) =>
  createHash('sha256')
    .update(Buffer.from(new TextEncoder().encode(t)))
    .digest('hex');

describe('the web digest of a text', () => {
  // Texts whose UTF-8 outgrows the first buffer (three bytes a unit), with a pair of surrogates
  // where the first buffer ends, lone surrogates (encoded as U+FFFD, as the platform's encoder
  // does), and one after a longer one, which finds the reused buffer holding older bytes.
  const CASOS: [string, string][] = [
    ['empty', ''],
    ['ASCII', '{"id":"779","nombre":"Leche"}'.repeat(50)],
    ['accents and ñ', 'Ñoquis Café Azúcar Pimentón '.repeat(200)],
    ['three bytes a unit', '€'.repeat(5000)],
    ['a pair where the first buffer ends', 'a'.repeat(1140) + '😀'.repeat(300)],
    ['lone surrogates', 'x\ud800y\udc00z'.repeat(100)],
    ['short after long', 'é'],
  ];

  test.each(CASOS)('%s: the bytes and the digest are those of the text encoded whole', async (_, texto) => {
    expect(Buffer.from(bytesUtf8(texto))).toEqual(Buffer.from(new TextEncoder().encode(texto)));
    expect(await sha256Texto(texto)).toBe(esperado(texto));
  });

  test('digests begun together each hash their own text', async () => {
    const textos = ['€'.repeat(3000), 'b'.repeat(10), 'Ñandú '.repeat(700)];
    expect(await Promise.all(textos.map(sha256Texto))).toEqual(textos.map(esperado));
  });
});
