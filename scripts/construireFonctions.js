// Builds the project's functions: functions/src/index.ts and the server modules it loads from
// src/ bundled into functions/lib/index.js for Node 22. The Firebase and Expo server packages
// stay outside the bundle (functions/package.json installs them where the functions run).
// The server code reaches the backend port's functions (api.ts) without the app's process
// handles, and the platform facilities through their Node variants.
const path = require('node:path');
const esbuild = require('esbuild');

// npm runs scripts from the project's root.
const RACINE = process.cwd();
const PORT = path.join(RACINE, 'src/core/backend');
const PLATEFORME = path.join(RACINE, 'src/platform');

const serveur = {
  name: 'serveur',
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, (args) => {
      const cible = path.resolve(args.resolveDir, args.path);
      if (cible === PORT || cible === path.join(PORT, 'index')) return { path: path.join(PORT, 'api.ts') };
      if (path.dirname(cible) === PLATEFORME) {
        const node = path.join(RACINE, 'functions/src/plateforme', `${path.basename(cible)}.ts`);
        return { path: node };
      }
      return undefined;
    });
  },
};

const EXTERNES = ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*', '@google-cloud/firestore', 'expo-server-sdk'];

/** Bundles `entree` (and the server code it loads) for Node into `sortie`. */
async function construire(entree = 'functions/src/index.ts', sortie = 'functions/lib/index.js', externes = []) {
  await esbuild.build({
    entryPoints: [path.join(RACINE, entree)],
    outfile: path.join(RACINE, sortie),
    bundle: true,
    platform: 'node',
    target: 'node22',
    format: 'cjs',
    sourcemap: true,
    external: [...EXTERNES, ...externes],
    plugins: [serveur],
    logLevel: 'warning',
  });
}

module.exports = { construire };

if (require.main === module) {
  construire().catch(() => process.exit(1));
}
