import { render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { addBackHandler } from './backHandler';
import { useBackHandler } from './useBackHandler';

// The machine has no Android back key: press it the way the system does, through the event that
// React Native's BackHandler listens to.
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('back key on Android', () => {
  let exit: jest.SpyInstance;
  beforeEach(() => {
    exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exit.mockRestore());

  it('asks the newest handler first and stops at the first that consumes the press', () => {
    const calls: string[] = [];
    const removeOld = addBackHandler(() => {
      calls.push('old');
      return true;
    });
    const removeMiddle = addBackHandler(() => {
      calls.push('middle');
    });
    const removeNew = addBackHandler(() => {
      calls.push('new');
      return true;
    });

    pressBack();
    expect(calls).toEqual(['new']);

    removeNew();
    pressBack();
    expect(calls).toEqual(['new', 'middle', 'old']);
    expect(exit).not.toHaveBeenCalled();

    removeOld();
    removeMiddle();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen handler registered while the screen is mounted, under newer ones', () => {
    const calls: string[] = [];
    function Screen({ name, consume }: { name: string; consume: boolean }) {
      useBackHandler(() => {
        calls.push(name);
        return consume;
      });
      return <Text>{name}</Text>;
    }
    const main = render(<Screen name="main" consume />);
    const chat = render(<Screen name="chat" consume={false} />);
    // Re-rendering with a new handler must not move it above newer ones.
    main.rerender(<Screen name="main again" consume />);

    pressBack();
    expect(calls).toEqual(['chat', 'main again']);

    chat.unmount();
    main.unmount();
    pressBack();
    expect(calls).toEqual(['chat', 'main again']);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
