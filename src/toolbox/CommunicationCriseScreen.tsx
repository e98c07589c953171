// The crisis communication screen: six tabs of aids for keeping in touch when the usual networks
// fail. The tab labels read the same in both languages.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Dimensions, StatusBar, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { ICONES, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { COLORS } from '../core/theme';
import { OngletCanaux } from './OngletCanaux';
import { OngletCode10 } from './OngletCode10';
import { OngletCodes } from './OngletCodes';
import { OngletEntrainement } from './OngletEntrainement';
import { OngletRadio } from './OngletRadio';
import { OngletStrategie } from './OngletStrategie';

const Onglets = createMaterialTopTabNavigator();

/** The six tabs in order: label (not translated) and component. */
export const ONGLETS_COMMUNICATION = [
  { label: 'Canaux', composant: OngletCanaux },
  { label: 'Codes', composant: OngletCodes },
  { label: 'Codes 10', composant: OngletCode10 },
  { label: 'Stratégie', composant: OngletStrategie },
  { label: 'Entraînement', composant: OngletEntrainement },
  { label: 'Radio / SDR', composant: OngletRadio },
] as const;

export function CommunicationCriseScreen() {
  // The browser tab takes its title from the shown tab: the screen's own.
  const titre = t('Communication de crise');
  return (
    <View style={stylesUi.ecran}>
      <StatusBar barStyle="light-content" backgroundColor={COLORS.primary} />
      <ScreenPageHeader
        icon={ICONES.antenne}
        title={titre}
        subtitle={t('Restez connectés, même sans réseau')}
        showBack
      />
      <Onglets.Navigator
        initialRouteName="Canaux"
        // Without a width until the first layout, only the shown tab would stay mounted.
        initialLayout={{ width: Dimensions.get('window').width }}
        screenOptions={{
          tabBarScrollEnabled: true,
          tabBarItemStyle: { width: 140 },
          tabBarLabelStyle: { fontSize: 14, textTransform: 'none' },
          tabBarIndicatorStyle: { backgroundColor: COLORS.accent },
          tabBarActiveTintColor: COLORS.primary,
          tabBarInactiveTintColor: COLORS.textSecondary,
          swipeEnabled: true,
          lazy: true,
        }}
      >
        {ONGLETS_COMMUNICATION.map(({ label, composant }) => (
          <Onglets.Screen
            key={label}
            name={label}
            component={composant}
            options={{ tabBarLabel: label, title: titre }}
          />
        ))}
      </Onglets.Navigator>
    </View>
  );
}
