/*
 * Checks the rendered block with an empty message and with a given one, using a fake of the
 * platform's share function to see what the second button hands over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeShare } from '../platform/share/fake';
import { PrevenirProche } from './PrevenirProche';

describe('PrevenirProche', () => {
  test('shows nothing without a message', () => {
    render(<PrevenirProche message="" />);
    expect(screen.queryByTestId('prevenir-proche')).toBeNull();
  });

  test('offers the message to another messaging app, under the given title', async () => {
    render(<PrevenirProche message="URGENT" titre="Prévenir un proche par message (sans parler)" sombre />);
    expect(screen.getByText('Prévenir un proche par message (sans parler)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Partager le message avec une autre application'));
    // The press handler does not wait for the share to finish; this lets pending promises settle
    // before the fake is read.
    await act(async () => undefined);
    expect(fakeShare.texts()).toEqual([{ message: 'URGENT' }]);
  });
});
