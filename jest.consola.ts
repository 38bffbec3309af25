import { format } from 'node:util';

// A passing run prints nothing, so that the next real warning is seen: a test that writes to the
// console's warn or error (React's act() warnings among them) fails with what it wrote. A test that
// expects a message says so by replacing that console method itself for its duration
// (jest.spyOn(console, 'error').mockImplementation(...)), which keeps the message from here.
const impresos: string[] = [];

for (const nivel of ['warn', 'error'] as const) {
  const original = console[nivel];
  console[nivel] = (...args: unknown[]) => {
    impresos.push(`console.${nivel}: ${format(...args)}`);
    original.apply(console, args);
  };
}

function sinImpresos(cuando: string): void {
  if (impresos.length === 0) return;
  const texto = impresos.splice(0).join('\n\n');
  throw new Error(`${cuando} printed to the console; a passing run prints nothing:\n\n${texto}`);
}

// After each test, and once more after the file (what a file's set-up or a test's clean-up printed).
afterEach(() => sinImpresos('This test (or the clean-up of the one before it)'));
afterAll(() => sinImpresos('This file'));
