/*
 * Renders the page header inside a real navigator and checks which of its optional parts appear.
 * The alert flags come from a context value built by hand, so a test chooses the banner without
 * raising an alert. One test turns on tabs, the back request and two flags together; the other
 * passes just a title.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AlertesContext, type ValeurAlertes } from './AlertesContext';
import { ScreenPageHeader } from './ScreenPageHeader';

const Pile = createNativeStackNavigator();
const rien = () => undefined;
/**
 * One argument sets both the AMBER and the local flag, so the banner shown reveals which of the
 * two wins.
 */
const drapeaux = (amber: boolean): ValeurAlertes => ({
  alerteUrgenceActive: false,
  alerteAmberActive: amber,
  alerteLocaleActive: amber,
  setAlerteUrgenceActive: rien,
  setAlerteAmberActive: rien,
  setAlerteLocaleActive: rien,
});

/**
 * The header asks the navigator whether it can go back, so it needs a true stack around it. The
 * stack's own header is hidden to keep the title from appearing twice.
 */
function monter(contenu: () => React.JSX.Element, amber = false) {
  return render(
    <AlertesContext.Provider value={drapeaux(amber)}>
      <NavigationContainer>
        <Pile.Navigator screenOptions={{ headerShown: false }}>
          <Pile.Screen name="Premier" component={contenu} />
        </Pile.Navigator>
      </NavigationContainer>
    </AlertesContext.Provider>,
  );
}

test('on the first screen: no back button; tabs in upper case; AMBER over local', async () => {
  const presses: string[] = [];
  monter(
    () => (
      <ScreenPageHeader
        title="Prévention"
        showBack
        tabs={[
          { label: 'Prévention', route: 'Prevention' },
          { label: 'Action', route: 'Action' },
        ]}
        activeRoute="Prevention"
        onTabPress={(r) => presses.push(r)}
      />
    ),
    true,
  );
  expect(await screen.findByText('PRÉVENTION')).toBeTruthy();
  // showBack is set, but the first screen has nothing to go back to.
  expect(screen.queryByLabelText('Retour')).toBeNull();
  expect(screen.queryByLabelText('Documentation')).toBeNull();
  expect(screen.getByText('⚠️ Alerte AMBER')).toBeTruthy();
  expect(screen.queryByText('⚠️ Alerte locale')).toBeNull();
  fireEvent.press(screen.getByText('ACTION'));
  // The handler receives the route 'Action', not the upper-case label that was pressed.
  expect(presses).toEqual(['Action']);
});

test('without tabs, documentation or flag, the header is the single row', async () => {
  monter(() => <ScreenPageHeader title="Accueil" />);
  expect(await screen.findByText('Accueil')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});
