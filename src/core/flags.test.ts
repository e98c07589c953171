/*
 * Tests how health content is recognised, then how the filters apply their flag. Most filter calls
 * pass the flag explicitly to try both states; the others rely on the build-time defaults, so
 * changing a flag in flags.ts changes what they expect.
 */
import {
  HEALTH_FEATURES_ENABLED,
  estContenuSante,
  filtrerCartesHorsLigne,
  filtrerContenusSante,
  filtrerRouteSante,
  filtrerTextesSante,
} from './flags';

describe('health content', () => {
  // Keywords match as substrings once accents and case are gone: "Santé mentale" becomes "sante
  // mentale" and matches, while "Résilience mentale" lacks the full phrase. Values that are not
  // text are skipped, and `actions` counts only when it is an array, so the plain string
  // 'blessure' gives false.
  it.each([
    [{ categorie: 'sante', titre: 'Panne de courant' }, true],
    [{ domaine: 'firstAid' }, true],
    [{ titre: 'Effectuer une réanimation cardio-respiratoire prolongée' }, true],
    [{ titre: 'Panne de courant prolongée' }, false],
    [{ titre: 'Résilience mentale et gestion du stress' }, false],
    [{ titre: 'Santé mentale des enfants' }, true],
    [{ nom: 'Soigner les blessures' }, true],
    [{ titre: 'Trousse', actions: ['Apprendre les PREMIERS SECOURS'] }, true],
    [{ titre: 'Trousse', actions: ['Premier secours'] }, true],
    [{ titre: 'Secours en montagne' }, false],
    [{ titre: 'Cours de RCR' }, true],
    [{ titre: 42, actions: [null, 'Vérifier les piles'] }, false],
    [{ titre: 'x', actions: 'blessure' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (item, attendu) => {
    expect(estContenuSante(item)).toBe(attendu);
  });
});

describe('filters', () => {
  const menu = [{ screen: 'CartesOffline' }, { screen: 'AidePsychosociale' }, { screen: 'Kit72h' }];

  it('drop the entries of a switched-off screen and leave the input alone when on', () => {
    // No flag is passed, so this result depends on offline maps being off by default.
    expect(filtrerCartesHorsLigne(menu, 'CartesOffline')).toEqual(menu.slice(1));
    // `toBe` checks identity: with the flag on, the very same array comes back, not a copy.
    expect(filtrerCartesHorsLigne(menu, 'CartesOffline', true)).toBe(menu);
    expect(filtrerRouteSante(menu, 'AidePsychosociale', false)).toEqual([menu[0], menu[2]]);
    expect(filtrerRouteSante(menu, 'AidePsychosociale')).toBe(menu);
  });

  it('take health contents and texts out only while health features are off', () => {
    const contenus = [{ titre: 'Blessures légères' }, { titre: 'Eau potable' }];
    // Pins the default that the next line relies on, so a switched flag fails here first, with a
    // clear cause.
    expect(HEALTH_FEATURES_ENABLED).toBe(true);
    expect(filtrerContenusSante(contenus)).toBe(contenus);
    expect(filtrerContenusSante(contenus, false)).toEqual([{ titre: 'Eau potable' }]);
    // Plain strings are judged as if they were titles, by the same keywords.
    expect(filtrerTextesSante(['Saignement abondant', 'Radio à piles'], false)).toEqual(['Radio à piles']);
  });

  // The two filters differ when the flag is on: the contents one hands the missing list back as it
  // is, the texts one gives an empty array.
  it('treat a missing list as the flag says', () => {
    expect(filtrerContenusSante(undefined)).toBeUndefined();
    expect(filtrerContenusSante(null, false)).toEqual([]);
    expect(filtrerTextesSante(undefined)).toEqual([]);
    expect(filtrerTextesSante(null, false)).toEqual([]);
  });
});
