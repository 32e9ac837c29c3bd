import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../../navigation/navigate';
import { renderApp } from '../../../test/renderWithProviders';

it('shows the weekday it was opened with over the two sample cards, and goes back', async () => {
  renderApp({ initialRouteName: 'Classes' });
  await screen.findByText('Class');
  await act(async () => navigationRef.navigate('JadwalScreen', { hari: 'Rabu' }));
  expect(screen.getByRole('header', { name: 'Rabu' })).toBeTruthy();
  expect(screen.getAllByTestId('sample-class')).toHaveLength(2);
  expect(screen.getAllByText('Etika Profesi')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(screen.queryByTestId('sample-class')).toBeNull();
});
