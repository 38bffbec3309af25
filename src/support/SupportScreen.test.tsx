/*
 * Checks the support tab from outside, by pressing its buttons against fake links, printer and
 * alerts, and then checks the contact settings and the manual's HTML as plain values. The link
 * tests cover three outcomes: the link opens, no app takes it, or the platform call itself
 * rejects. Only the second shows an alert. The manual tests count print jobs, make printing or
 * sharing fail, and read the generated document for its contents, order and escaping.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createFakeServices, FakeLinks, FakePrinter } from '../platform/fakes';
import type { LinkService } from '../platform/types';
import { STOCK_MINIMO } from '../records/constants';
import { EMPRESA } from '../records/empresa';
import { renderScreen } from '../testing/render';
import { armarManual, MANUAL_HTML } from './manual';
import { digitosTelefono, enlaceWhatsApp, SOPORTE } from './settings';
import SupportScreen from './SupportScreen';

/** Lets the screen's started-but-not-awaited promises settle (the router runs on fake timers). */
async function settle() {
  await act(async () => {
    // Each await runs one round of microtasks, so a chain of up to about twenty promise steps
    // finishes without any timer having to fire.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

test('the screen shows its texts, the business name and the maker’s card, with the glyphs asked for', () => {
  renderScreen(SupportScreen);
  for (const text of [
    'SOPORTE TÉCNICO',
    EMPRESA.nombre,
    'DESCARGAR MANUAL',
    'PDF Listo para Imprimir',
    'Desarrollado por',
    SOPORTE.desarrollador,
    SOPORTE.lemaTarjeta,
    'Ante cualquier duda o problema, contacte directamente con el soporte oficial.',
    SOPORTE.telefono,
    'Enviar Email',
    SOPORTE.pie,
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  for (const glyph of ['information', 'print', 'logo-whatsapp', 'mail']) {
    expect(screen.getByTestId(`icon-${glyph}`)).toBeOnTheScreen();
  }
});

test('the chat link carries the displayed number as digits, country code first; the e-mail link is mailto:', () => {
  expect(digitosTelefono('+54 9 11 5555-0100')).toBe('5491155550100');
  expect(SOPORTE.telefono.startsWith('+')).toBe(true);
  // The digits are worked out here with a separate expression rather than with digitosTelefono, so
  // an error in that helper cannot hide itself.
  expect(SOPORTE.enlaceChat).toBe(`https://wa.me/${SOPORTE.telefono.replace(/\D/g, '')}`);
  expect(enlaceWhatsApp(SOPORTE.telefono)).toMatch(/^https:\/\/wa\.me\/\d+$/);
  expect(SOPORTE.enlaceEmail).toBe(`mailto:${SOPORTE.email}`);
  expect(SOPORTE.email).toMatch(/@example\.com$/);
});

// Each row holds the button's label, the link it must open and the address that must stay readable
// on the card. For chat the label and the address are the same number; for e-mail the button says
// "Enviar Email" and the address is a separate text.
describe.each([
  ['the chat button', () => SOPORTE.telefono, SOPORTE.enlaceChat, () => SOPORTE.telefono],
  ['the e-mail button', () => 'Enviar Email', SOPORTE.enlaceEmail, () => SOPORTE.email],
])('%s', (_name, label, link, direccion) => {
  test('opens its link when the phone can', async () => {
    // The function given to FakeLinks answers whether a link can be opened, so true and false pick
    // the two branches.
    const services = createFakeServices({ links: new FakeLinks(() => true) });
    renderScreen(SupportScreen, services);
    fireEvent.press(screen.getByText(label()));
    await waitFor(() => expect(services.links.opened).toEqual([link]));
    expect(services.alerts.shown).toEqual([]);
  });

  test('shows exactly "No se pudo abrir el enlace." when no app takes the link, and opens nothing; the card keeps the address', async () => {
    const services = createFakeServices({ links: new FakeLinks(() => false) });
    renderScreen(SupportScreen, services);
    fireEvent.press(screen.getByText(label()));
    expect(await screen.findByText('No se pudo abrir el enlace.')).toBeOnTheScreen();
    expect(screen.getByText(direccion())).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(services.links.opened).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    // Pressing OK must take the message off the screen, not merely record an answer.
    expect(screen.queryByText(/No se pudo abrir el enlace\./)).toBeNull();
  });
});

// Plain objects with just the two calls, one rejecting in each row. The cast further down only
// satisfies the type: there is no opened list here, so the test looks at alerts and unhandled
// rejections alone.
test.each([
  ['asking whether the link can be opened', { canOpen: () => Promise.reject(new Error('x')), open: () => Promise.resolve() }],
  ['opening the link', { canOpen: () => Promise.resolve(true), open: () => Promise.reject(new Error('x')) }],
])('a platform failure while %s shows nothing and is not left unhandled', async (_case, links: LinkService) => {
  const unhandled = jest.fn();
  // Registered before the screen is rendered and removed in finally, since the listener sits on
  // the whole process and would otherwise stay for later tests.
  process.on('unhandledRejection', unhandled);
  try {
    const services = createFakeServices({ links: links as FakeLinks });
    renderScreen(SupportScreen, services);
    fireEvent.press(screen.getByText(SOPORTE.telefono));
    await settle();
    // Node reports unhandled rejections after the microtask queue drains.
    await new Promise((r) => jest.requireActual('timers').setImmediate(r));
    expect(services.alerts.shown).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

describe('the manual button', () => {
  test('prints the fixed manual and shares it as a PDF, a new print on every press, with no alert', async () => {
    const services = createFakeServices();
    renderScreen(SupportScreen, services);
    fireEvent.press(screen.getByText('DESCARGAR MANUAL'));
    await waitFor(() => expect(services.printer.printed).toHaveLength(1));
    // This is the second line of text inside the same button, so a press on either text must start
    // a print. Waiting for the first job before pressing again keeps the two presses apart.
    fireEvent.press(screen.getByText('PDF Listo para Imprimir'));
    await waitFor(() => expect(services.printer.printed).toHaveLength(2));
    for (const job of services.printer.printed) {
      expect(job.html).toBe(MANUAL_HTML);
      expect(job.hints).toEqual({ mimeType: 'application/pdf', UTI: '.pdf' });
    }
    // Gives a late failure after the second print time to raise its alert before the list is
    // checked for being empty.
    await settle();
    expect(services.alerts.shown).toEqual([]);
  });

  test.each(['print', 'share'] as const)('a failure to %s shows "No se pudo generar el manual."', async (step) => {
    const printer = new FakePrinter();
    // Makes the fake fail at the named step; both steps must end in the same single alert.
    printer.failWith = step;
    const services = createFakeServices({ printer });
    renderScreen(SupportScreen, services);
    fireEvent.press(screen.getByText('DESCARGAR MANUAL'));
    expect(await screen.findByText('No se pudo generar el manual.')).toBeOnTheScreen();
    expect(services.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'No se pudo generar el manual.']]);
  });
});

describe('the manual document', () => {
  test('names the business nowhere', () => {
    // The manual is shared by all shops, so the name shown on the support screen must not leak
    // into it.
    expect(MANUAL_HTML).not.toContain(EMPRESA.nombre);
    expect(MANUAL_HTML).not.toContain('NEGOCIO');
  });

  test('holds the support contacts, the low-stock number, both pages and their footers in order', () => {
    expect(MANUAL_HTML).toContain(SOPORTE.firma);
    expect(MANUAL_HTML).toContain(SOPORTE.lemaManual);
    expect(MANUAL_HTML).toContain(`WhatsApp: ${SOPORTE.telefono}`);
    expect(MANUAL_HTML).toContain(SOPORTE.email);
    expect(MANUAL_HTML).toContain(`menos de ${STOCK_MINIMO} unidades`);
    expect(MANUAL_HTML).toMatch(/@page\s*{\s*size:\s*A4[^}]*margin:\s*15mm/);
    const order = [
      'TABUREL',
      '1. ',
      '💡',
      '2. ',
      'Página 1 de 2',
      'ADMINISTRACIÓN',
      '3. ',
      '⚠️',
      '4. ',
      '🚀',
      '📡',
      '💰',
      '📱',
      '📞',
      '✉️',
      'Página 2 de 2',
    ];
    // The search starts at the body, so text in the title or the style sheet cannot match. A piece
    // that is absent gives -1, which the next check catches. "2. " needs its space: the header's
    // "Versión 2.0" does not match it.
    const at = order.map((s) => MANUAL_HTML.indexOf(s, MANUAL_HTML.indexOf('<body>')));
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, as sort works in place, and compares numbers, because the default order is by
    // text and would put 1000 before 200.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  test('escapes the contact settings it is given', () => {
    // The four values between them hold an ampersand, angle brackets, double quotes and an
    // apostrophe, so each field and each kind of escape is exercised.
    const html = armarManual({ firma: 'A&B <Soft>', lemaManual: '"x"', telefono: '+1 <2>', email: "o'k@example.com" });
    expect(html).toContain('A&amp;B &lt;Soft&gt;');
    expect(html).toContain('&quot;x&quot;');
    expect(html).toContain('+1 &lt;2&gt;');
    expect(html).toContain('o&#39;k@example.com');
    expect(html).not.toContain('<Soft>');
  });
});
