import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { socialAccountChooser } from './social_account_chooser';
import { SocialAccountChooserHost } from './social_account_chooser_host';

describe('SocialAccountChooserHost', () => {
  it('shows nothing until a sign-in asks, then the accounts of that provider', async () => {
    await render(<SocialAccountChooserHost />);
    expect(screen.queryByText('Cancelar')).toBeNull();

    let chosen: Promise<unknown> | undefined;
    await act(async () => {
      chosen = socialAccountChooser.request('facebook');
    });
    expect(screen.getByText('Continuar con Facebook')).toBeTruthy();
    expect(screen.getByText('maria.santos@hotmail.com')).toBeTruthy();
    expect(screen.queryByText('luis.martinez@gmail.com')).toBeNull();

    await fireEvent.press(screen.getByText('María Santos'));
    await expect(chosen).resolves.toMatchObject({ provider: 'facebook', email: 'maria.santos@hotmail.com' });
    expect(screen.queryByText('Cancelar')).toBeNull();
  });

  it('"Cancelar" closes it with no account', async () => {
    await render(<SocialAccountChooserHost />);
    let chosen: Promise<unknown> | undefined;
    await act(async () => {
      chosen = socialAccountChooser.request('google');
    });
    await fireEvent.press(screen.getByText('Cancelar'));
    await expect(chosen).resolves.toBeNull();
    expect(screen.queryByText('Continuar con Google')).toBeNull();
  });
});
