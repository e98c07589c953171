// The bundler's settings: Expo's defaults, and a phone bundle that carries an outside service's
// SDK only when that service's settings are there at build time. The app reaches each SDK only
// once its settings are set (src/core/config.ts), so without them the SDK is never loaded and a
// stand-in takes its place in the bundle. The browser fetches each SDK in a chunk of its own,
// on use, and keeps them all.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveurSansServicesAbsents, servicesConfigures } = require('./scripts/servicesAbsents');

const config = getDefaultConfig(__dirname);
const services = servicesConfigures();
const avant = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolveurSansServicesAbsents(services, (context, nom, platform) =>
  avant ? avant(context, nom, platform) : context.resolveRequest(context, nom, platform),
);

module.exports = config;
