// The local risks route: the France branch while the country is "FR", the Quebec branch
// otherwise. The country is followed live; a switch creates the other branch anew.
import { usePays } from '../core/pays';
import { RisquesFrance } from './RisquesFrance';
import { RisquesLocauxQuebec } from './RisquesLocauxQuebec';

export function RisquesLocauxScreen() {
  const pays = usePays();
  return pays === 'FR' ? <RisquesFrance key="FR" /> : <RisquesLocauxQuebec key="CA" />;
}
