// Stands in, in a phone bundle built without a service's settings, for that service's SDK or
// driver (see metro.config.js). The app reaches them only once their settings are set, so this
// module never runs; should it, it says so rather than fail further on.
export {};

throw new Error('Service absent de cette version : ses réglages manquaient à sa construction.');
