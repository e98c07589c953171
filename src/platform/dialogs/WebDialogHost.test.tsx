/*
 * Renders the host over the real queue in webDialogs and follows two alerts through it. Only the
 * older one is drawn; pressing its button settles its promise and brings up the next, until
 * nothing is left to show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webDialogs } from './webDialogs';
import { DialogHost } from './WebDialogHost';

describe('browser dialog host', () => {
  it('shows queued dialogs one at a time and settles them with the pressed button', async () => {
    render(<DialogHost />);
    let first!: Promise<string | null>;
    let second!: Promise<number | null>;
    // Each alert notifies the mounted host, so both calls sit in act to have its re-render done
    // before the assertions.
    act(() => {
      first = webDialogs.alert('Retirer ce membre ?', 'Ana ne verra plus la cellule.', [
        { text: 'Annuler', style: 'cancel', value: 'annuler' },
        { text: 'Retirer', style: 'destructive', value: 'retirer' },
      ]);
      second = webDialogs.alert('Succès', 'Points mis à jour.', [{ text: 'OK', value: 7 }]);
    });
    expect(screen.getByLabelText('Retirer ce membre ?').props.role).toBe('alertdialog');
    expect(screen.queryByText('Succès')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    expect(await first).toBe('retirer');
    expect(screen.getByText('Points mis à jour.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await second).toBe(7);
    expect(screen.queryByLabelText('Succès')).toBeNull();
  });
});
