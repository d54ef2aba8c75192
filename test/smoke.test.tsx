/*
 * Renders the app with no options given; getByText throws unless exactly one "Login" shows.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from './renderWithApp';

it('starts at the login route', async () => {
  await renderWithApp();
  expect(screen.getByText('Login')).toBeTruthy();
});
