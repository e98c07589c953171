/*
 * Mounts the alert, risk and neighbourhood screens in a test navigation stack and checks which
 * icon image they show. The country decides which version of a screen appears, so it is set before
 * mounting and put back to Canada after each test, because it is shared state.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ICONES } from '../app/ui';
import { changerPays, type Pays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { pileDeTest } from '../testing/ecran';
import { servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { SituationQuartierScreen } from '../toolbox/SituationQuartierScreen';
import { AlerteDetailScreen } from './AlerteDetailScreen';
import { AlertesLocalesScreen } from './AlertesLocalesScreen';
import type { AlerteOfficielle } from './alerteOfficielle';
import { RisquesLocauxScreen } from './RisquesLocauxScreen';
import { CLE_MODE_SECTEUR } from './secteurMeteo';

const alerte: AlerteOfficielle = {
  id: 'notif-x',
  pays: 'CA',
  t: 'meteo',
  lv: 2,
  titre: 'Veille de pluie',
  zone: 'Laval',
  texte: '',
  src: '',
  url: '',
  date: null,
  langue: 'fr',
};

const pile = pileDeTest({
  AlertesLocales: AlertesLocalesScreen,
  AlerteDetail: AlerteDetailScreen,
  RisquesLocaux: RisquesLocauxScreen,
  SituationQuartier: SituationQuartierScreen,
});

/**
 * Gives an empty list when no image is on screen, so the check for an absent icon can use it too.
 */
const iconesAffichees = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source as unknown);

// Manual sector mode: the Quebec screen's opening detects no sector and reads no feed.
beforeEach(() => stockageLocal.setItem(CLE_MODE_SECTEUR, 'manuel'));
afterEach(async () => {
  await changerPays('CA');
});

describe('the header icon of the alert and risk screens', () => {
  // AlertesLocales and RisquesLocaux appear once per country, since the same route must show the
  // same icon in both.
  test.each<[string, Pays, Parameters<typeof pile.monter>[0], unknown]>([
    ['Quebec alerts', 'CA', ['AlertesLocales'], ICONES.alerte],
    ['France alerts', 'FR', ['AlertesLocales'], ICONES.alerte],
    ['alert detail', 'CA', [{ name: 'AlerteDetail', params: { alerte } }], ICONES.alerte],
    ['Quebec local risks', 'CA', ['RisquesLocaux'], ICONES.risque],
    ['France local risks', 'FR', ['RisquesLocaux'], ICONES.risque],
    ['neighbourhood situation', 'CA', ['SituationQuartier'], ICONES.risque],
  ])('%s', async (_nom, pays, etapes, icone) => {
    servirHttp();
    await changerPays(pays);
    pile.monter(etapes);
    await laisserTourner(4);
    expect(iconesAffichees()).toContain(icone);
  });

  // The message is checked first: it proves that the screen was drawn, without which the absence
  // of an icon would mean nothing.
  test('the detail of an alert that is no longer there has no icon', async () => {
    pile.monter([{ name: 'AlerteDetail', params: undefined }]);
    await laisserTourner(2);
    expect(screen.getByText('Cette alerte n’est plus disponible.')).toBeTruthy();
    expect(iconesAffichees()).not.toContain(ICONES.alerte);
  });
});
