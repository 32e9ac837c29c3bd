import { act } from 'react';
import { Text } from 'react-native';
import { showAlert } from './alert';
import { AlertHost } from './AlertHost';
import { AppClosedGate } from './AppClosedGate';
import { APP_CLOSED_TEXT } from './AppClosedGate.web';
import { addBackHandler } from './backHandler';
import { appClosed } from './exitApp.web';
import { toast } from './toast';
import { ToastHost } from './ToastHost';
import { click, findByText, renderDom, unmountAll } from '../test/renderDom';

// In the browser the back key is the Escape key and the browser's back button (a history pop).
const pressEscape = () =>
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
const pressBrowserBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

function Shell() {
  return (
    <AppClosedGate>
      <Text>app content</Text>
      <AlertHost />
      <ToastHost />
    </AppClosedGate>
  );
}

// Each test is a fresh page load: nothing mounted, the app not closed.
afterEach(() => {
  unmountAll();
  appClosed.set(false);
});

describe('browser stand-ins', () => {
  it('offer Escape to handlers newest first, and leave the back button and an unconsumed press alone', () => {
    renderDom(<Shell />);
    const calls: string[] = [];
    const removeOld = addBackHandler(() => void calls.push('old'));
    const removeNew = addBackHandler(() => {
      calls.push('new');
      return true;
    });

    pressEscape();
    // The browser's back button moves through the addresses; it is no back key.
    pressBrowserBack();
    expect(calls).toEqual(['new']);

    removeNew();
    pressEscape();
    expect(calls).toEqual(['new', 'old']);
    // A press nobody takes closes nothing: the browser's own history ends the app.
    expect(findByText(APP_CLOSED_TEXT)).toBeNull();
    expect(findByText('app content')).not.toBeNull();
    removeOld();
  });
});

describe('alert host', () => {
  it('shows title, text and buttons, and closes only through a button unless cancelable', () => {
    renderDom(<Shell />);
    const onPress = jest.fn();
    const behind = jest.fn(() => true);
    const removeBehind = addBackHandler(behind);
    act(() =>
      showAlert('Login Gagal', 'email akun belum diverifikasi', [{ text: 'Nanti' }, { text: 'OK', onPress }]),
    );

    expect(findByText('Login Gagal')).not.toBeNull();
    expect(findByText('email akun belum diverifikasi')).not.toBeNull();
    click(document.querySelector<HTMLElement>('[data-testid="alert-backdrop"]'));
    pressEscape();
    expect(findByText('Login Gagal')).not.toBeNull();
    // The open box swallows the back key instead of the screen below acting on it.
    expect(behind).not.toHaveBeenCalled();

    click(findByText('OK'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(findByText('Login Gagal')).toBeNull();
    pressEscape();
    expect(behind).toHaveBeenCalledTimes(1);
    removeBehind();
  });

  it('gives a box without buttons one "OK", and lets a cancelable box go on back or backdrop', () => {
    renderDom(<Shell />);
    const onDismiss = jest.fn();
    act(() => showAlert('Pesan'));
    act(() => showAlert('Batal?', undefined, undefined, { cancelable: true, onDismiss }));

    expect(findByText('Batal?')).not.toBeNull();
    pressEscape();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(findByText('Batal?')).toBeNull();

    expect(findByText('Pesan')).not.toBeNull();
    click(findByText('OK'));
    expect(findByText('Pesan')).toBeNull();

    act(() => showAlert('Lagi?', undefined, undefined, { cancelable: true, onDismiss }));
    click(document.querySelector<HTMLElement>('[data-testid="alert-backdrop"]'));
    expect(findByText('Lagi?')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a short toast for about two seconds and a long one for longer', () => {
    renderDom(<Shell />);
    act(() => toast.short('Tekan sekali lagi untuk keluar'));
    act(() => toast.long('email kosong'));
    expect(findByText('Tekan sekali lagi untuk keluar')).not.toBeNull();
    expect(findByText('email kosong')).not.toBeNull();

    act(() => jest.advanceTimersByTime(2100));
    expect(findByText('Tekan sekali lagi untuk keluar')).toBeNull();
    expect(findByText('email kosong')).not.toBeNull();

    act(() => jest.advanceTimersByTime(1500));
    expect(findByText('email kosong')).toBeNull();
  });
});
