/*
 * Makes a child throw while drawing, then checks the error screen, the logged error and the
 * recovery through the retry button. A module variable, read at each drawing, decides whether the
 * child throws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Kept outside React so that the retry can succeed without the parent passing anything new.
 */
let exploser = false;

function Ecran() {
  const [compte, setCompte] = useState(0);
  if (exploser) throw new Error('dessin impossible');
  return (
    <Pressable testID="compter" onPress={() => setCompte(compte + 1)}>
      <Text>{`Compte ${compte}`}</Text>
    </Pressable>
  );
}

test('a drawing failure shows the error screen, and "Réessayer" builds the tree afresh', () => {
  // Keeps the expected error out of the test output and records the boundary's own message.
  const journal = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { rerender } = render(
    <ErrorBoundary>
      <Ecran />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByTestId('compter'));
  expect(screen.getByText('Compte 1')).toBeTruthy();

  exploser = true;
  rerender(
    <ErrorBoundary>
      <Ecran key="b" />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Un problème est survenu')).toBeTruthy();
  expect(
    screen.getByText("L'application a rencontré une erreur inattendue. Vos données ne sont pas perdues."),
  ).toBeTruthy();
  expect(journal).toHaveBeenCalledWith(
    '[ErrorBoundary] Erreur non interceptée :',
    expect.objectContaining({ message: 'dessin impossible' }),
    expect.any(String),
  );

  // Must come before the press: the rebuilt child would otherwise throw again at once.
  exploser = false;
  fireEvent.press(screen.getByText('Réessayer'));
  // The count lived in the component that was torn down, so it restarts at 0 instead of 1.
  expect(screen.getByText('Compte 0')).toBeTruthy();
  journal.mockRestore();
});
