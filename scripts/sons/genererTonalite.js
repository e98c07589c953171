// Writes the alert tone of the Quebec alerts screen: three short rising beeps, 16-bit mono PCM.
// Run `node scripts/sons/genererTonalite.js` from the project root after changing a figure; the
// WAV is committed.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const FREQUENCE_ECHANTILLONNAGE = 16000;
const BIPS = [
  { hz: 880, ms: 160 },
  { hz: 1175, ms: 160 },
  { hz: 1568, ms: 240 },
];
const SILENCE_MS = 60;
const VOLUME = 0.6;
// A few ms of fade at each end keep the beeps from clicking.
const FONDU_MS = 8;

function echantillons() {
  const valeurs = [];
  for (const { hz, ms } of BIPS) {
    const n = Math.round((FREQUENCE_ECHANTILLONNAGE * ms) / 1000);
    const fondu = Math.round((FREQUENCE_ECHANTILLONNAGE * FONDU_MS) / 1000);
    for (let i = 0; i < n; i += 1) {
      const enveloppe = Math.min(1, i / fondu, (n - 1 - i) / fondu);
      valeurs.push(Math.sin((2 * Math.PI * hz * i) / FREQUENCE_ECHANTILLONNAGE) * VOLUME * enveloppe);
    }
    for (let i = 0; i < Math.round((FREQUENCE_ECHANTILLONNAGE * SILENCE_MS) / 1000); i += 1) valeurs.push(0);
  }
  return valeurs;
}

function wav(valeurs) {
  const donnees = valeurs.length * 2;
  const tampon = Buffer.alloc(44 + donnees);
  tampon.write('RIFF', 0, 'ascii');
  tampon.writeUInt32LE(36 + donnees, 4);
  tampon.write('WAVE', 8, 'ascii');
  tampon.write('fmt ', 12, 'ascii');
  tampon.writeUInt32LE(16, 16);
  tampon.writeUInt16LE(1, 20); // PCM
  tampon.writeUInt16LE(1, 22); // mono
  tampon.writeUInt32LE(FREQUENCE_ECHANTILLONNAGE, 24);
  tampon.writeUInt32LE(FREQUENCE_ECHANTILLONNAGE * 2, 28);
  tampon.writeUInt16LE(2, 32);
  tampon.writeUInt16LE(16, 34);
  tampon.write('data', 36, 'ascii');
  tampon.writeUInt32LE(donnees, 40);
  valeurs.forEach((v, i) => tampon.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return tampon;
}

const cible = path.join(process.cwd(), 'assets', 'sons', 'alerte.wav');
fs.mkdirSync(path.dirname(cible), { recursive: true });
fs.writeFileSync(cible, wav(echantillons()));
console.log(`${path.relative(process.cwd(), cible)} écrit`);
