import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { EmptyState, RETRY_LABEL } from './EmptyState';
import { ListRow } from './ListRow';
import { SecretField } from './SecretField';
import { EmailField } from './TextField';
import { colors } from './theme';

describe('the component kit', () => {
  it('a secret field names its eye by what a tap does', () => {
    render(<SecretField label="Password" onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Password' }));
    expect(input.props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Password' }));
    expect(input.props.secureTextEntry).toBe(true);
  });

  it('a field carries its label as its accessible name, with or without a glyph', () => {
    render(
      <>
        <EmailField testID="plain" />
        <EmailField label="Email kampus" icon="person" testID="with-glyph" />
      </>,
    );
    expect(screen.getByTestId('plain').props.accessibilityLabel).toBe('Email');
    expect(screen.getByLabelText('Email kampus').props.placeholder).toBe('Email kampus');
  });

  it('a failed field says why under it, not by its red border alone', () => {
    const { rerender } = render(
      <>
        <EmailField testID="email" error="Alamat salah." />
        <SecretField label="Password" onChangeText={() => undefined} error="Belum diisi." />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('email').props.style).borderColor).toBe(colors.failed);
    expect(StyleSheet.flatten(screen.getByTestId('secret-field-Password').props.style).borderColor).toBe(
      colors.failed,
    );
    expect(screen.getByText('Alamat salah.')).toBeTruthy();
    expect(screen.getByText('Belum diisi.')).toBeTruthy();
    rerender(
      <>
        <EmailField testID="email" />
        <SecretField label="Password" onChangeText={() => undefined} />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('email').props.style).borderColor).toBe(colors.accent);
    expect(screen.queryByText('Alamat salah.')).toBeNull();
    expect(screen.queryByText('Belum diisi.')).toBeNull();
  });

  it('the empty state offers a retry only when given one', () => {
    const retry = jest.fn();
    const { rerender } = render(<EmptyState message="Belum ada tugas" />);
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
    rerender(<EmptyState kind="failure" message="Gagal memuat" onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a list row is a button only when it does something', () => {
    const open = jest.fn();
    render(
      <>
        <ListRow title="Nama" overline="Budi" />
        <ListRow title="Ganti Password" icon="lock-closed" onPress={open} />
      </>,
    );
    expect(screen.queryByRole('button', { name: 'Nama' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ganti Password' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
