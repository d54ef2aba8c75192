// The store's start-up work comes with the code behind the login screen, after the login
// screen's first frame: it must still run, so that requests name this installation.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startRecordingServer } from '../../test/recordingServer';
import { renderWithApp } from '../../test/renderWithApp';
import { INSTALLATION_HEADER } from '../api/http';
import { isInstallationId } from '../installation/installationId';
import { DataAccess } from '../storage/DataAccess';

/** The id the store keeps; rejects while none is made (this read makes none). */
async function keptInstallationId(): Promise<string> {
  const store = DataAccess();
  try {
    return await store.getInstallationId(() => {
      throw new Error('no installation id yet');
    }, isInstallationId);
  } finally {
    await store.closeDatabaseConnection();
  }
}

it('makes the installation id while the login form shows, and the login request carries it', async () => {
  const server = await startRecordingServer();
  try {
    server.on('POST /api/Authenticate/login', { status: 401, json: {} });
    await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
    let id = '';
    await waitFor(async () => {
      id = await keptInstallationId();
    });

    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    await fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].headers[INSTALLATION_HEADER.toLowerCase()]).toBe(id);
  } finally {
    await server.close();
  }
});
