// The local Firebase emulators, on loopback only, for the project "demo-orvessa": the Google
// Cloud CLI's Firestore emulator (started directly, on the installed Java) with firestore.rules,
// and, when the functions are built, firebase-tools' Auth and Functions emulators beside it.
//
//   node scripts/emulateurs.js                start them, print their hosts, stop on Ctrl-C
//   node scripts/emulateurs.js --run CMD...   start them, run CMD with the hosts set, stop them
//   node scripts/emulateurs.js --check        exit 0 when the Firestore emulator is installed
//
// Options: --firestore-only (no Auth / Functions emulators); --if-installed (with --run: run
// CMD without emulators where the Firestore emulator is not installed). The Auth and Functions
// emulators start when functions/ is built and installed (npm --prefix functions ci).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const http = require('node:http');
const path = require('node:path');

// npm runs scripts from the project's root.
const RACINE = process.cwd();
const PROJET = 'demo-orvessa';
const HOTE = '127.0.0.1';
const LANCEURS = [
  process.env.FIRESTORE_EMULATOR_BIN,
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
].filter(Boolean);

// The functions run on Node 22 (firebase.json); firebase-tools runs them on the Node that runs
// it, so it is started on the pinned Node 22 of the npm package "node" whatever this machine has.
function nodeFonctions() {
  const bin = path.join(path.dirname(require.resolve('node/package.json')), 'bin', 'node');
  if (!fs.existsSync(bin)) throw new Error(`Node 22 introuvable (${bin}) : lancez npm ci.`);
  return bin;
}

function lanceurFirestore() {
  return LANCEURS.find((p) => fs.existsSync(p)) ?? null;
}

function portLibre() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, HOTE, () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function repond(url) {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(1000, () => {
      req.destroy();
      resolve(false);
    });
  });
}

async function attendre(url, ms, enfant, nom) {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    if (enfant.exitCode !== null) throw new Error(`${nom} s’est arrêté (code ${enfant.exitCode})`);
    if (await repond(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${nom} ne répond pas sur ${url}`);
}

function corps(url) {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      let texte = '';
      res.on('data', (c) => (texte += c));
      res.on('end', () => resolve(texte));
    });
    req.on('error', () => resolve(''));
  });
}

/** The Functions emulator answers before it has loaded the functions: wait until it names them. */
async function attendreFonctions(base, ms, enfant) {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    if (enfant.exitCode !== null) throw new Error(`firebase-tools s’est arrêté (code ${enfant.exitCode})`);
    const texte = await corps(`${base}__aucune__`);
    if (/valid functions are: \S/.test(texte)) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('L’émulateur Functions n’a chargé aucune fonction (functions/lib construit ?)');
}

/** Starts in its own process group, so that stopping it also stops what it started (the JVM). */
function lancer(commande, args, env, journal) {
  const sortie = fs.openSync(journal, 'w');
  return spawn(commande, args, { cwd: RACINE, env, detached: true, stdio: ['ignore', sortie, sortie] });
}

function arreter(enfant) {
  if (!enfant || enfant.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const minuterie = setTimeout(() => {
      try {
        process.kill(-enfant.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5000);
    enfant.once('exit', () => {
      clearTimeout(minuterie);
      resolve();
    });
    try {
      process.kill(-enfant.pid, 'SIGTERM');
    } catch {
      clearTimeout(minuterie);
      resolve();
    }
  });
}

/** Starts the emulators; gives their hosts (as the SDKs' *_EMULATOR_HOST variables) and a stop. */
async function demarrer({ fonctions = true } = {}) {
  const lanceur = lanceurFirestore();
  if (!lanceur) throw new Error('Émulateur Firestore introuvable (paquet google-cloud-cli-firestore-emulator).');
  const journaux = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'orvessa-emulateurs-'));
  const enfants = [];
  const stop = async () => {
    for (const e of enfants.reverse()) await arreter(e);
  };
  try {
    const construites =
      fs.existsSync(path.join(RACINE, 'functions', 'lib', 'index.js')) && fs.existsSync(path.join(RACINE, 'functions', 'node_modules'));
    const avecFonctions = fonctions && construites;
    const [portFirestore, portAuth, portFonctions, portHub, portJournal] = [await portLibre(), await portLibre(), await portLibre(), await portLibre(), await portLibre()];
    // The Firestore emulator tells the Functions emulator of each write, for the write triggers.
    const versFonctions = avecFonctions ? ['--functions_emulator', `${HOTE}:${portFonctions}`] : [];
    const firestore = lancer(
      lanceur,
      ['--host', HOTE, '--port', String(portFirestore), '--rules', path.join(RACINE, 'firestore.rules'), '--project_id', PROJET, ...versFonctions],
      process.env,
      path.join(journaux, 'firestore.log'),
    );
    enfants.push(firestore);
    await attendre(`http://${HOTE}:${portFirestore}/`, 60_000, firestore, 'L’émulateur Firestore');
    const hotes = { FIRESTORE_EMULATOR_HOST: `${HOTE}:${portFirestore}`, GCLOUD_PROJECT: PROJET };

    if (avecFonctions) {
      const config = path.join(journaux, 'firebase.json');
      const base = JSON.parse(fs.readFileSync(path.join(RACINE, 'firebase.json'), 'utf8'));
      // Sources are read relative to the configuration file; the build is already done.
      base.functions = base.functions.map((f) => ({ ...f, source: path.relative(journaux, path.join(RACINE, f.source)), predeploy: [] }));
      base.emulators = {
        ...base.emulators,
        auth: { host: HOTE, port: portAuth },
        functions: { host: HOTE, port: portFonctions },
        hub: { host: HOTE, port: portHub },
        logging: { host: HOTE, port: portJournal },
      };
      delete base.emulators.firestore;
      delete base.firestore;
      fs.writeFileSync(config, JSON.stringify(base, null, 2));
      const outils = lancer(
        nodeFonctions(),
        [require.resolve('firebase-tools/lib/bin/firebase.js'), 'emulators:start', '--only', 'auth,functions', '--project', PROJET, '--config', config],
        { ...process.env, FIRESTORE_EMULATOR_HOST: hotes.FIRESTORE_EMULATOR_HOST },
        path.join(journaux, 'firebase-tools.log'),
      );
      enfants.push(outils);
      await attendre(`http://${HOTE}:${portAuth}/`, 90_000, outils, 'L’émulateur Auth');
      await attendre(`http://${HOTE}:${portFonctions}/`, 90_000, outils, 'L’émulateur Functions');
      await attendreFonctions(`http://${HOTE}:${portFonctions}/${PROJET}/us-central1/`, 90_000, outils);
      hotes.FIREBASE_AUTH_EMULATOR_HOST = `${HOTE}:${portAuth}`;
      hotes.FUNCTIONS_EMULATOR_HOST = `${HOTE}:${portFonctions}`;
    }
    return { hotes, journaux, stop };
  } catch (e) {
    await stop();
    e.message += ` (journaux : ${journaux})`;
    throw e;
  }
}

async function principal(argv) {
  if (argv[0] === '--check') process.exit(lanceurFirestore() ? 0 : 1);
  const fonctions = !argv.includes('--firestore-only');
  const args = argv.filter((a) => a !== '--firestore-only' && a !== '--if-installed');
  if (argv.includes('--if-installed') && args[0] === '--run' && !lanceurFirestore()) {
    console.log('Émulateur Firestore non installé : lancé sans les émulateurs.');
    const [commande, ...reste] = args.slice(1);
    spawn(commande, reste, { cwd: RACINE, stdio: 'inherit' }).on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
    return;
  }
  const { hotes, journaux, stop } = await demarrer({ fonctions });
  let fini = false;
  const sortir = async (code) => {
    if (fini) return;
    fini = true;
    await stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void sortir(130));
  process.on('SIGTERM', () => void sortir(143));

  if (args[0] === '--run') {
    const [commande, ...reste] = args.slice(1);
    const enfant = spawn(commande, reste, { cwd: RACINE, stdio: 'inherit', env: { ...process.env, ...hotes } });
    enfant.on('exit', (code, signal) => void sortir(code ?? (signal ? 1 : 0)));
    return;
  }
  for (const [nom, valeur] of Object.entries(hotes)) console.log(`${nom}=${valeur}`);
  console.log(`Journaux : ${journaux}. Ctrl-C pour arrêter.`);
}

module.exports = { demarrer, lanceurFirestore, PROJET };

if (require.main === module) {
  principal(process.argv.slice(2)).catch((e) => {
    console.error(e.message ?? e);
    process.exit(1);
  });
}
