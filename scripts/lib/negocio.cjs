// Reads and checks negocio.json, the shop this build is made for. The web export and the Android
// build both load the app's config, which calls this: a bad file stops them with a message that
// names the field, before anything is built.
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** The fields, each a text; `lleno` ones may not be empty or blank. */
const CAMPOS = {
  nombre: { lleno: true },
  mensajeTicket: { lleno: false },
};
const CAMPOS_SOPORTE = {
  desarrollador: { lleno: true },
  lemaTarjeta: { lleno: false },
  firma: { lleno: true },
  lemaManual: { lleno: false },
  telefono: { lleno: true },
  email: { lleno: true },
  pie: { lleno: false },
};

/** The contacts the project ships with, which reach nobody. */
const CONTACTOS_DE_EJEMPLO = {
  desarrollador: 'Estudio Ejemplo',
  telefono: '+54 9 11 5555-0100',
  email: 'soporte@example.com',
};

function fallo(campo, problema) {
  return new Error(`negocio.json: "${campo}" ${problema}.`);
}

function esObjeto(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function revisarTextos(obj, campos, prefijo, otros = []) {
  for (const clave of Object.keys(obj)) {
    // Keys starting with "_" are notes for whoever edits the file.
    if (!clave.startsWith('_') && !(clave in campos) && !otros.includes(clave)) {
      throw fallo(prefijo + clave, 'no es un campo conocido (los campos son: ' + [...Object.keys(campos), ...otros].join(', ') + ')');
    }
  }
  for (const [clave, { lleno }] of Object.entries(campos)) {
    const v = obj[clave];
    if (v === undefined) throw fallo(prefijo + clave, 'falta');
    if (typeof v !== 'string') throw fallo(prefijo + clave, `debe ser un texto entre comillas, no ${v === null ? 'null' : typeof v}`);
    if (lleno && v.trim() === '') throw fallo(prefijo + clave, 'está vacío');
  }
}

/** The checked profile, or an Error naming the first bad field. */
function validarNegocio(datos) {
  if (!esObjeto(datos)) throw new Error('negocio.json: debe ser un objeto { ... }.');
  revisarTextos(datos, CAMPOS, '', ['soporte']);
  if (datos.soporte === undefined) throw fallo('soporte', 'falta');
  if (!esObjeto(datos.soporte)) throw fallo('soporte', 'debe ser un objeto { ... }');
  revisarTextos(datos.soporte, CAMPOS_SOPORTE, 'soporte.');
  const { telefono, email } = datos.soporte;
  if (!/^\+?[\d\s().-]+$/.test(telefono) || telefono.replace(/\D/g, '').length < 8) {
    throw fallo('soporte.telefono', 'debe ser un número con su código de país, como "+54 9 11 1234-5678"');
  }
  if (!/^[^\s@:/?#]+@[^\s@:/?#]+\.[^\s@:/?#]+$/.test(email)) {
    throw fallo('soporte.email', 'debe ser una dirección de correo, como "soporte@sudominio.com"');
  }
  return datos;
}

/** Reads and checks `negocio.json` in the project's folder. */
function leerNegocio(raiz) {
  const archivo = path.join(raiz, 'negocio.json');
  let texto;
  try {
    texto = readFileSync(archivo, 'utf8');
  } catch {
    throw new Error(`negocio.json: no se encontró en ${raiz}.`);
  }
  let datos;
  try {
    datos = JSON.parse(texto);
  } catch (e) {
    throw new Error(`negocio.json: no es JSON válido (${e.message}).`);
  }
  return validarNegocio(datos);
}

/** The support fields that still hold the shipped placeholders. */
function contactosDeEjemplo(negocio) {
  return Object.entries(CONTACTOS_DE_EJEMPLO)
    .filter(
      ([clave, valor]) =>
        negocio.soporte[clave] === valor || (clave === 'email' && /@example\.(com|org|net)$/i.test(negocio.soporte.email)),
    )
    .map(([clave]) => `soporte.${clave}`);
}

module.exports = { validarNegocio, leerNegocio, contactosDeEjemplo };
