/*
 * Pins the exact links built for two families of map host, where the host name decides the form.
 * The first table asks formesCarte for a named host; the read-back test calls the link functions
 * directly, with no host given, and parses the results with URL. The last two tables fix which
 * names get the Google Maps forms.
 */
import { formesCarte, lienCarteItineraire, lienCartePosition, lienCarteRecherche } from './lienCarte';

const POINT = { latitude: 45.501689, longitude: -73.567256 };
/**
 * The accent, blanks, "&" and "#" matter here: left bare, "&" would end the query value and "#"
 * would start the fragment.
 */
const ADRESSE = 'École Jean <Moulin> & fils, 12 rue #3';
const ADRESSE_CODEE = '%C3%89cole%20Jean%20%3CMoulin%3E%20%26%20fils%2C%2012%20rue%20%233';

describe('the forms each map host documents', () => {
  test.each([
    [
      'OpenStreetMap (the default host)',
      'www.openstreetmap.org',
      {
        position: 'https://www.openstreetmap.org/?mlat=45.501689&mlon=-73.567256#map=16/45.501689/-73.567256',
        arrondie: 'https://www.openstreetmap.org/?mlat=45.50169&mlon=-73.56726#map=16/45.50169/-73.56726',
        recherche: `https://www.openstreetmap.org/search?query=${ADRESSE_CODEE}`,
        itineraire: 'https://www.openstreetmap.org/directions?route=%3B45.501689%2C-73.567256',
      },
    ],
    [
      'Google Maps',
      'www.google.com',
      {
        position: 'https://www.google.com/maps/search/?api=1&query=45.501689,-73.567256',
        arrondie: 'https://www.google.com/maps/search/?api=1&query=45.50169,-73.56726',
        recherche: `https://www.google.com/maps/search/?api=1&query=${ADRESSE_CODEE}`,
        itineraire: 'https://www.google.com/maps/dir/?api=1&destination=45.501689,-73.567256',
      },
    ],
  ])('%s', (_service, hote, attendu) => {
    const formes = formesCarte(hote);
    expect(formes.position(POINT)).toBe(attendu.position);
    // Five decimals turn 45.501689 into 45.50169 and -73.567256 into -73.56726, in the marker and
    // in the map position alike.
    expect(formes.position(POINT, { decimales: 5 })).toBe(attendu.arrondie);
    expect(formes.recherche(ADRESSE)).toBe(attendu.recherche);
    expect(formes.itineraire(POINT)).toBe(attendu.itineraire);
  });

  test('the OpenStreetMap links read back as the site reads them', () => {
    // Short coordinates are padded as well: 48.85 is written 48.85000.
    const position = new URL(lienCartePosition({ latitude: 48.85, longitude: 2.35 }, { decimales: 5 }));
    expect([
      position.pathname,
      position.searchParams.get('mlat'),
      position.searchParams.get('mlon'),
      position.hash,
    ]).toEqual(['/', '48.85000', '2.35000', '#map=16/48.85000/2.35000']);
    const recherche = new URL(lienCarteRecherche(ADRESSE));
    expect([recherche.pathname, recherche.searchParams.get('query')]).toEqual(['/search', ADRESSE]);
    const itineraire = new URL(lienCarteItineraire({ latitude: -33.9, longitude: 18.4 }));
    // searchParams decodes %3B and %2C, so the separators come back as ";" and ",".
    expect([itineraire.pathname, itineraire.searchParams.get('route')]).toEqual(['/directions', ';-33.9,18.4']);
  });

  test.each(['maps.google.fr', 'google.ca', 'www.google.co.uk'])('%s is a Google Maps host', (hote) => {
    expect(formesCarte(hote).itineraire(POINT)).toBe(
      `https://${hote}/maps/dir/?api=1&destination=45.501689,-73.567256`,
    );
  });

  test.each(['osm.example.org', 'google.example.org', 'www.google.com.evil.org'])(
    '%s gets the OpenStreetMap forms',
    (hote) => {
      expect(formesCarte(hote).itineraire(POINT)).toBe(`https://${hote}/directions?route=%3B45.501689%2C-73.567256`);
    },
  );
});
