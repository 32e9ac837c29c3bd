/*
 * Checks that the QR code screen encodes the signed-in user's id unchanged and that its button
 * leads to the screen for adding a contact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { navigationRef } from '../../../navigation/navigate';
import { loadUserLogin } from '../../../store/actions';
import { renderApp } from '../../../test/renderWithProviders';

/**
 * The id reaches the screen through the login record in the store and not as a route parameter, so
 * the record is dispatched before navigating.
 */
async function openQRCode(id: string, role: string) {
  const app = renderApp({ initialRouteName: 'Setting' });
  act(() => {
    app.store.dispatch(loadUserLogin({ name: 'Ani', photo: '', role, id, status: '' }));
    navigationRef.navigate('QRCodeScreen');
  });
  await screen.findByText('Kode Batang');
}

it.each([
  ['1941010001', 'mahasiswa'],
  ['0412345601', 'dosen'],
])('holds the id %s as plain text, 200 by 200, black on white', async (id, role) => {
  await openQRCode(id, role);
  // Reads the props handed to the QR library's component; the drawn picture itself is not decoded.
  expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
    value: id,
    size: 200,
    color: '#000',
    backgroundColor: '#fff',
  });
});

it('"Pembaca Kode QR" opens the scanner', async () => {
  await openQRCode('1941010001', 'mahasiswa');
  fireEvent.press(screen.getByRole('button', { name: 'Pembaca Kode QR' }));
  expect(navigationRef.getCurrentRoute()?.name).toBe('AddContact');
});
