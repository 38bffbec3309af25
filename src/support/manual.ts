/*
 * Builds the printable user manual as one self-contained HTML string, with its style sheet inline
 * and no outside images or fonts to load. Small helpers produce the header, footer and card
 * fragments, armarManual places them in two page sections and wraps these in a document, and the
 * result for the real contacts is built once, when the module loads. Contact values are escaped on
 * the way in; the rest of the text is literal markup, apart from the low-stock number taken from
 * the app's own constant.
 */
import { STOCK_MINIMO } from '../records/constants';
import { escaparHtml } from '../records/html';
import { SOPORTE } from './settings';

/**
 * Just the four contact fields the manual prints. SOPORTE carries more than these, and a test can
 * pass a small object of its own.
 */
type ContactoManual = {
  readonly firma: string;
  readonly lemaManual: string;
  readonly telefono: string;
  readonly email: string;
};

// Each page is one page-tall column with its footer pushed to the bottom, so the footers sit at
// the foot of the paper whatever room the content leaves. 100vh is the printed page's content
// box (the page minus its margins), and it follows the paper if a printer ever ignores the size.
const ESTILO = `
@page { size: A4 portrait; margin: 15mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  font-family: Helvetica, Arial, sans-serif;
  color: #333;
  font-size: 9pt;
  line-height: 1.4;
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
}
.pagina { height: 100vh; display: flex; flex-direction: column; }
.pagina + .pagina { break-before: page; page-break-before: always; }
.cabecera {
  display: flex; align-items: center; justify-content: space-between;
  border-bottom: 4px solid #007bff; padding-bottom: 8pt; margin-bottom: 6pt;
}
.logo { font-size: 24pt; line-height: 1; }
.titulo { text-align: right; }
.titulo h1 { margin: 0; font-size: 18pt; font-weight: 900; text-transform: uppercase; letter-spacing: 1pt; color: #222; line-height: 1.2; }
.titulo .sub { margin: 2pt 0 0; font-size: 10pt; color: #777; }
h2 {
  margin: 16pt 0 8pt; padding: 5pt 10pt;
  font-size: 12pt; color: #007bff; background: #eaf3ff; border-left: 5px solid #007bff;
}
h3 {
  margin: 12pt 0 6pt; padding-bottom: 2pt;
  font-size: 10pt; color: #218838; text-transform: uppercase; border-bottom: 1px solid #c8e6cf;
}
p, li { font-size: 9pt; margin: 0 0 5pt; }
ul { margin: 0 0 6pt; padding-left: 16pt; }
li { margin-bottom: 3pt; }
b { color: #222; }
.caja { margin: 12pt 0; padding: 8pt 12pt; border-left: 5px solid; border-radius: 3pt; }
.caja p { margin: 0; }
.caja .etiqueta { font-weight: bold; }
.consejo { background: #e8f2fd; border-color: #007bff; color: #0b3d6e; }
.aviso { background: #fdecec; border-color: #dc3545; color: #7c1d24; }
.consejo b, .aviso b { color: inherit; }
.tarjetas { display: flex; flex-wrap: wrap; justify-content: space-around; margin: 4pt 0; }
.tarjeta {
  width: 45%; margin: 5pt 0; padding: 10pt 8pt;
  border: 1px solid #d6dbe1; border-radius: 8pt; text-align: center;
}
.tarjeta .emoji { font-size: 18pt; line-height: 1.2; }
.tarjeta .palabra { display: block; margin: 3pt 0 1pt; font-size: 10pt; font-weight: bold; color: #222; }
.tarjeta p { margin: 0; color: #666; }
.soporte { margin-top: 18pt; padding-top: 12pt; border-top: 2px dashed #b8c0c8; text-align: center; }
.soporte h4 { margin: 0 0 8pt; font-size: 11pt; color: #222; text-transform: uppercase; letter-spacing: 0.5pt; }
.contacto {
  display: inline-block; min-width: 60%; padding: 12pt 20pt;
  background: #2c3e50; color: #fff; border-radius: 8pt;
}
.contacto p { margin: 0 0 3pt; font-size: 9pt; }
.contacto .firma { font-size: 11pt; font-weight: bold; }
.contacto .lema { color: #b9c6d2; margin-bottom: 8pt; }
.contacto p:last-child { margin-bottom: 0; }
.pie {
  margin-top: auto; padding-top: 4pt; border-top: 1px solid #ccc;
  text-align: center; font-size: 8pt; color: #888;
}
`;

/**
 * The arguments go into the markup as they are, so they must be literals or already escaped. The
 * style sheet sets the heading in capitals, puts the logo on the left and aligns the text to the
 * right.
 */
function cabecera(logo: string, titulo: string, sub: string): string {
  return `<header class="cabecera"><div class="logo">${logo}</div><div class="titulo"><h1>${titulo}</h1><p class="sub">${sub}</p></div></header>`;
}

/**
 * The total is written into the text, so a third page would need it changed here. As the last
 * child of a page's flex column, the footer takes up the free space above it through its automatic
 * top margin.
 */
function pie(n: number): string {
  return `<footer class="pie">Página ${n} de 2</footer>`;
}

/**
 * Cards are 45% wide in a wrapping row: two take 90%, a third would need 135% and so drops to the
 * next line. The four used below make two rows of two. Arguments are inserted unescaped, as in
 * cabecera.
 */
function tarjeta(emoji: string, palabra: string, linea: string): string {
  return `<div class="tarjeta"><div class="emoji">${emoji}</div><span class="palabra">${palabra}</span><p>${linea}</p></div>`;
}

/**
 * The user manual, two A4 pages. Only the maker's contacts go into it (escaped); it never carries
 * the shop's name, so the same manual serves every shop.
 */
export function armarManual(contacto: ContactoManual): string {
  // Escaped once, before any template uses them: "A&B <Soft>" becomes "A&amp;B &lt;Soft&gt;".
  // Escaping again further down would print the entities themselves on the page.
  const firma = escaparHtml(contacto.firma);
  const lema = escaparHtml(contacto.lemaManual);
  const telefono = escaparHtml(contacto.telefono);
  const email = escaparHtml(contacto.email);

  // The section is exactly one printed page tall, so text added here must still fit on the sheet,
  // or it runs past the footer. Tab and button names in bold are typed by hand and do not follow
  // the screens: renaming VENDER or 💵 COBRAR FINAL in the app means editing them here too. The
  // low-stock figure does follow, through STOCK_MINIMO.
  const pagina1 = `<section class="pagina">
${cabecera('🛍️', 'TABUREL', 'Manual de Usuario · Versión 2.0')}
<h2>1. Gestión de Stock</h2>
<h3>A. Cargar un producto</h3>
<p>Abra la pestaña <b>AGREGAR</b> y toque el botón <b>ESCANEAR CÓDIGO</b>. Apunte la cámara al código de barras del producto; si lo prefiere, también puede escribir el código a mano.</p>
<ul>
<li><b>Producto nuevo:</b> ingrese su nombre, su precio y la cantidad en stock.</li>
<li><b>Producto ya cargado:</b> la aplicación le muestra sus datos para que modifique el precio o la cantidad.</li>
<li>Luego presione <b>💾 GUARDAR PRODUCTO</b>. Los campos quedan vacíos, listos para el producto siguiente.</li>
</ul>
<div class="caja consejo"><p><span class="etiqueta">💡 Consejo:</span> en la pestaña <b>STOCK</b>, los productos con menos de ${STOCK_MINIMO} unidades se muestran en rojo. Así sabrá a tiempo qué mercadería debe reponer.</p></div>
<h2>2. Punto de Venta</h2>
<h3>A. Vender</h3>
<p>Las ventas se hacen desde la pestaña <b>VENDER</b>.</p>
<ul>
<li>Escanee cada producto con el botón azul grande <b>ESCANEAR</b>. Cada lectura suma el producto al carrito.</li>
<li>Si la mercadería no tiene código, toque la lupa 🔍 y búsquela por su nombre o su código.</li>
</ul>
<h3>B. Cobrar</h3>
<ul>
<li>Verifique el total en el recuadro <b>TOTAL A COBRAR</b>.</li>
<li>Toque el botón final <b>💵 COBRAR FINAL</b> y confirme la venta con <b>COBRAR</b>.</li>
<li>Se genera el ticket QR para el cliente: muéstrele la pantalla para que lo escanee con su teléfono. Con <b>NUEVA VENTA</b> el carrito queda listo para el cliente siguiente.</li>
</ul>
${pie(1)}
</section>`;

  // The only page that uses the contact values. The "$0" in the warning box is plain text, since a
  // template literal substitutes only where a brace follows the dollar sign.
  const pagina2 = `<section class="pagina">
${cabecera('🔐', 'ADMINISTRACIÓN', 'Control de caja y beneficios')}
<h2>3. Caja Registradora</h2>
<p>El dinero del día se controla desde la pestaña <b>ADMIN</b>.</p>
<ul>
<li>Siga la recaudación a medida que ingresan las ventas: el recuadro <b>CAJA DE HOY (ACTUAL)</b> muestra el total y, debajo, los últimos movimientos.</li>
<li>Descargue el reporte en PDF del día con <b>PDF HOY</b>, o el de un día ya cerrado desde <b>HISTORIAL</b>.</li>
</ul>
<div class="caja aviso"><p><span class="etiqueta">⚠️ Importante:</span> al final del día, cierre la caja con el botón <b>CERRAR CAJA</b>. Las ventas del día quedan guardadas en el historial y la caja vuelve a $0 para empezar la jornada siguiente.</p></div>
<h2>4. Ventajas del Sistema</h2>
<div class="tarjetas">
${tarjeta('🚀', 'Rapidez', 'Atención ágil en el mostrador.')}
${tarjeta('📡', 'Sin conexión', 'No necesita internet para funcionar.')}
${tarjeta('💰', 'Economía', 'Sin suscripciones que pagar.')}
${tarjeta('📱', 'Ticket QR', 'Ecológico: no gasta papel.')}
</div>
<div class="soporte">
<h4>Soporte Técnico Oficial</h4>
<div class="contacto">
<p class="firma">${firma}</p>
<p class="lema">${lema}</p>
<p>📞 WhatsApp: ${telefono}</p>
<p>✉️ ${email}</p>
</div>
</div>
${pie(2)}
</section>`;

  // The two sections must stay direct neighbours: the page break comes from the ".pagina +
  // .pagina" rule, which puts one before the second section and none before the first. The charset
  // line is what keeps accents and emoji readable when the string is loaded as a document.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Taburel · Manual de Usuario</title>
<style>${ESTILO}</style>
</head>
<body>
${pagina1}
${pagina2}
</body>
</html>`;
}

/** The manual as shared: the same document every time. */
export const MANUAL_HTML: string = armarManual(SOPORTE);
