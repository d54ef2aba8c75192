import { render, screen } from '@testing-library/react-native';

import App from '../src/app/App';

it('starts at the login route', async () => {
  await render(<App />);
  expect(screen.getByText('Login')).toBeTruthy();
});
