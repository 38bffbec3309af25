/*
 * Checks that the native printer prints each document, shares the resulting file and runs jobs one
 * at a time. Both Expo modules are mocked, so no device is needed. The printer's queue lives at
 * module level and carries over between tests, so each test must let its jobs settle before it
 * ends.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { printer } from './printer.native';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const printToFile = Print.printToFileAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

type Pendiente = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** Each platform call waits until the test answers it, so the order of calls shows. */
function controlar(mock: jest.Mock) {
  const pendientes: Pendiente[] = [];
  // Kept in call order: entry 0 answers the first call, entry 1 the second.
  mock.mockImplementation(() => new Promise((resolve, reject) => pendientes.push({ resolve, reject })));
  return pendientes;
}

/**
 * setImmediate fires after the pending promise callbacks, so queued steps that can already run
 * have run by then.
 */
const vaciar = () => new Promise((r) => setImmediate(r));

// mockReset also drops implementations and unused once-answers, which clearing only the calls
// would leave for the next test.
beforeEach(() => {
  printToFile.mockReset();
  share.mockReset();
});

test('prints the document, then shares the file with the hints given', async () => {
  printToFile.mockResolvedValue({ uri: 'file:///cache/a.pdf', numberOfPages: 1 });
  share.mockResolvedValue(undefined);
  await printer.printAndShare('<p>a</p>', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  await printer.printAndShare('<p>b</p>');
  expect(printToFile.mock.calls).toEqual([[{ html: '<p>a</p>' }], [{ html: '<p>b</p>' }]]);
  expect(share.mock.calls).toEqual([
    ['file:///cache/a.pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }],
    ['file:///cache/a.pdf', undefined],
  ]);
});

test('a second print waits until the first has been shared', async () => {
  const impresiones = controlar(printToFile);
  const comparticiones = controlar(share);
  const primera = printer.printAndShare('<p>1</p>');
  const segunda = printer.printAndShare('<p>2</p>');
  await vaciar();
  expect(printToFile).toHaveBeenCalledTimes(1);
  impresiones[0].resolve({ uri: 'file:///1.pdf' });
  await vaciar();
  // The first file exists but its share is still open, so the count stays at 1; a queue that
  // waited for printing alone would give 2.
  expect(printToFile).toHaveBeenCalledTimes(1);
  comparticiones[0].resolve(undefined);
  await primera;
  await vaciar();
  expect(printToFile).toHaveBeenCalledTimes(2);
  impresiones[1].resolve({ uri: 'file:///2.pdf' });
  await vaciar();
  comparticiones[1].resolve(undefined);
  await segunda;
  expect(share.mock.calls.map((c) => c[0])).toEqual(['file:///1.pdf', 'file:///2.pdf']);
});

test.each([
  ['printing', () => printToFile.mockRejectedValueOnce(new Error('sin impresora'))],
  ['sharing', () => share.mockRejectedValueOnce(new Error('cancelado'))],
])('a failure while %s rejects that print only; the next one runs', async (_, fallar) => {
  printToFile.mockResolvedValue({ uri: 'file:///x.pdf' });
  share.mockResolvedValue(undefined);
  // The once-rejection goes ahead of the defaults set above, so job 1 fails and job 2 gets the
  // normal answers.
  fallar();
  const fallida = printer.printAndShare('<p>1</p>');
  const siguiente = printer.printAndShare('<p>2</p>');
  await expect(fallida).rejects.toThrow();
  await expect(siguiente).resolves.toBeUndefined();
  expect(printToFile).toHaveBeenLastCalledWith({ html: '<p>2</p>' });
});
