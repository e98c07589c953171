// The stack header's back control on the phone: the system's own, named in the user's language.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { t } from '../core/i18n';

export function optionsRetourEnTete(): NativeStackNavigationOptions {
  return { headerBackTitle: t('Retour') };
}
