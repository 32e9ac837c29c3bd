import { Component, type ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RETRY_LABEL } from '../components/EmptyState';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

class OuterBoundary extends Component<{ children: ReactNode }, { caught?: string }> {
  state: { caught?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  render() {
    return this.state.caught ? <Text>outer: {this.state.caught}</Text> : this.props.children;
  }
}

describe('a screen fetched when first opened', () => {
  it('shows the screen with its props once its code arrives', async () => {
    const Screen = lazyScreen(async () => Greeting);
    render(<Screen name="Budi" />);
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
  });

  it('draws a screen whose code has arrived at once, without the loading spinner', async () => {
    const Screen = lazyScreen(async () => Greeting);
    const first = render(<Screen name="Budi" />);
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
    first.unmount();
    render(<Screen name="Citra" />);
    expect(screen.getByText('Halo Citra')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says so when the fetch fails, and a retry fetches again', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk failed');
      return Greeting;
    });
    render(<Screen name="Budi" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('leaves a fault of the screen itself to the app, not to the fetch notice', async () => {
    function Broken(): never {
      throw new Error('render fault');
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(async () => Broken);
    render(
      <OuterBoundary>
        <Screen />
      </OuterBoundary>,
    );
    expect(await screen.findByText('outer: render fault')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});
