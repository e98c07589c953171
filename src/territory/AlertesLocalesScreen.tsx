// The route "AlertesLocales": the France alerts or the Quebec ones, following the country live.
import { usePays } from '../core/pays';
import { AlertesFrance } from './AlertesFrance';
import { AlertesLocalesQuebec } from './AlertesLocalesQuebec';

export function AlertesLocalesScreen() {
  return usePays() === 'FR' ? <AlertesFrance /> : <AlertesLocalesQuebec />;
}
