import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

export type PdfText = { pages: string[]; file: string };

/**
 * Prints an HTML document with Chromium to a PDF, as the phone's printer would, and reads it back
 * with pdftotext (poppler-utils), one text per page.
 */
export async function htmlToPdfText(
  page: Page,
  html: string,
  options: { format?: 'A4' | 'Letter'; preferCSSPageSize?: boolean } = {},
): Promise<PdfText> {
  await page.setContent(html, { waitUntil: 'load' });
  const pdf = await page.pdf({
    format: options.format ?? 'A4',
    preferCSSPageSize: options.preferCSSPageSize ?? true,
    printBackground: true,
  });
  const dir = mkdtempSync(path.join(tmpdir(), 'taburel-pdf-'));
  const file = path.join(dir, 'doc.pdf');
  writeFileSync(file, pdf);
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  const pages = text.split('\f');
  if (pages.length > 1 && pages[pages.length - 1].trim() === '') pages.pop();
  return { pages, file };
}

/**
 * Every frame's print() is replaced: it records the frame's text and closes its dialog at once.
 * The print frame runs no scripts of its own (it is sandboxed), so the page patches each frame's
 * window as the app reaches for it.
 */
export async function simularImpresion(page: Page): Promise<void> {
  const parchear = () => {
    const w = window as Window & { __impresionSimulada?: boolean };
    if (w.__impresionSimulada) return;
    w.__impresionSimulada = true;
    const leer = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!.get!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const win = leer.call(this) as (Window & { __simulada?: boolean }) | null;
        if (win && !win.__simulada) {
          win.__simulada = true;
          win.print = () => {
            const top = window as Window & { __impresos?: string[] };
            (top.__impresos ??= []).push(win.document.body?.innerText ?? '');
            setTimeout(() => win.dispatchEvent(new Event('afterprint')), 20);
          };
        }
        return win;
      },
    });
  };
  // Pages loaded from now on, and the one already open.
  await page.addInitScript(parchear);
  if (page.url().startsWith('http')) await page.evaluate(parchear);
}

/** The texts of the documents printed so far, in order. */
export const impresos = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as Window & { __impresos?: string[] }).__impresos ?? []);
