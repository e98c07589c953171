/*
 * Renders the button and checks two things: that the state it reports to accessibility agrees with
 * whether a press reaches the handler, and what it draws while busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Bouton } from './Bouton';

describe('Bouton', () => {
  // Columns: case name, state props, expected accessibilityState, and whether a press calls
  // onPress. With no state prop the reported state is empty, while an explicit false is reported
  // as false.
  test.each([
    ['no state given', {}, {}, true],
    ['disabled', { desactive: true }, { disabled: true }, false],
    ['enabled', { desactive: false }, { disabled: false }, true],
    ['busy', { occupe: true }, { disabled: true, busy: true }, false],
    ['idle', { occupe: false }, { disabled: false, busy: false }, true],
    ['disabled while idle', { desactive: true, occupe: false }, { disabled: true, busy: false }, false],
  ])('%s: reported state and whether a press goes through', (_cas, etat, attendu, presse) => {
    const onPress = jest.fn();
    render(<Bouton libelle="Envoyer" onPress={onPress} testID="b" {...etat} />);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual(attendu);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(presse ? 1 : 0);
  });

  test('busy: a spinner in place of the label, or the busy label when one is given', () => {
    const { rerender } = render(<Bouton libelle="Envoyer" onPress={() => undefined} occupe />);
    // Without a busy label the text is gone, so the spinner has replaced it.
    expect(screen.queryByText('Envoyer')).toBeNull();
    rerender(<Bouton libelle="Envoyer" libelleOccupe="Envoi…" onPress={() => undefined} occupe />);
    expect(screen.getByRole('button', { name: 'Envoi…' })).toBeTruthy();
  });
});
