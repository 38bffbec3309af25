/* global __dirname */
// app.json holds the app's config; this adds the check of negocio.json, so the web export, the dev
// server and the Android build all stop, naming the field, when the shop's file is wrong.
const { leerNegocio } = require('./scripts/lib/negocio.cjs');

module.exports = ({ config }) => {
  leerNegocio(__dirname);
  return config;
};
