/*
 * Checks the order of the stack's routes and the rules for leaving a screen, by driving the shared
 * navigationRef and reading route names and keys back from its root state. The first two groups
 * render the app and wait for the splash text before they navigate, since the ref holds no state
 * until a container is mounted. The last group mounts a small stack of its own on the same ref, to
 * follow the back key through useReturnRule.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { renderApp } from '../test/renderWithProviders';
import { leaveScreen, navigationRef, openMain, useReturnRule } from '../navigation/navigate';
import type { RootRouteName, RootStackParamList } from '../navigation/routes';
import { STACK_ROUTES } from './screenMap';
import { shownRouteName } from '../test/shownRoute';

// The route is what these tests follow; the chat screen itself talks to a backend, and its own tests
// start one.
jest.mock('../screens/chat/PersonalScreen', () => ({ PersonalScreen: () => null }));
jest.mock('../screens/chat/GroupScreen', () => ({ GroupScreen: () => null }));

const chatParams = { personalKey: '-Nk1', name: 'Budi', id: '2002', photo: '', status: '' };

/**
 * Lists the root stack from bottom to top. Nested routes are left out, and a container must be
 * mounted first, as the root state is undefined before that.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()!.routes.map((route) => route.name);
}

describe('screen map', () => {
  it('declares the 22 routes in order and opens at the splash screen', async () => {
    // The comparison covers names and order together, so adding, removing or moving a route fails
    // here until this list is changed too.
    expect(STACK_ROUTES.map(([name]) => name)).toEqual([
      'Drawer', 'SplashScreen', 'Login', 'ForgotPassword', 'AddContact', 'ContactScreen',
      'PersonalScreen', 'GroupScreen', 'Profile', 'Setting', 'ChangePassword', 'Register',
      'RegisterEmailPassword', 'VerifyEmail', 'QRCodeScreen', 'AssignmentScreen',
      'AssignmentScreenDosen', 'AssignmentScreenMahasiswa', 'GradeScreen', 'AllGradeScreen',
      'JadwalScreen', 'Classes',
    ]); // prettier-ignore
    renderApp();
    expect(await screen.findByText('Orvan Messenger')).toBeTruthy();
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('opens the drawer with the main screen as "Main"', async () => {
    renderApp();
    await screen.findByText('Orvan Messenger');
    act(() => openMain(navigationRef));
    expect(stackNames()).toEqual(['SplashScreen', 'Drawer']);
    // The drawer's code comes with the screens after sign-in, a tick later on Android.
    await screen.findAllByRole('tab');
    // The root stack knows this entry as "Drawer"; "Main" is the route nested within it.
    expect(shownRouteName()).toBe('Main');
  });

  it('shows the Classes screen with its one text', async () => {
    renderApp({ initialRouteName: 'Classes' });
    expect(await screen.findByText('Class')).toBeTruthy();
  });
});

describe('return rule', () => {
  // Builds the stack one step at a time, each in its own act so that one navigation settles before
  // the next. With below as ['Drawer', 'Setting'] the result is SplashScreen, Drawer, Setting,
  // PersonalScreen.
  async function openChatOver(below: RootRouteName[], goBack: 'goBack' | 'Drawer') {
    renderApp();
    await screen.findByText('Orvan Messenger');
    for (const name of below) act(() => navigationRef.navigate(name as never));
    act(() => navigationRef.navigate('PersonalScreen', { ...chatParams, goBack }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PersonalScreen');
  }

  it('"goBack" returns to the screen below', async () => {
    await openChatOver(['Drawer'], 'goBack');
    // Index 1 is the drawer, just above the splash screen. Each stack entry has its own key, so
    // the same key afterwards shows that this entry was kept, not replaced by a second drawer of
    // the same name.
    const drawerKey = navigationRef.getRootState()!.routes[1]?.key;
    act(() => leaveScreen(navigationRef, 'goBack'));
    expect(stackNames()).toEqual(['SplashScreen', 'Drawer']);
    expect(navigationRef.getRootState()!.routes[1]?.key).toBe(drawerKey);
  });

  it('a route name puts that route in place of the screen (opened from a notification at start)', async () => {
    await openChatOver([], 'Drawer');
    // No drawer lies below, so the stack goes from SplashScreen, PersonalScreen to SplashScreen,
    // Drawer: the chat's place is taken and nothing is added on top of it.
    act(() => leaveScreen(navigationRef, 'Drawer'));
    expect(stackNames()).toEqual(['SplashScreen', 'Drawer']);
    expect(shownRouteName()).toBe('Main');
  });

  it('a route name already lower in the stack is returned to, not opened twice', async () => {
    await openChatOver(['Drawer', 'Setting'], 'Drawer');
    const drawerKey = navigationRef.getRootState()!.routes[1]?.key;
    // Two entries go in one step, Setting and the chat, which takes the stack from four entries to
    // two.
    act(() => leaveScreen(navigationRef, 'Drawer'));
    expect(stackNames()).toEqual(['SplashScreen', 'Drawer']);
    expect(navigationRef.getRootState()!.routes[1]?.key).toBe(drawerKey);
  });
});

describe('useReturnRule', () => {
  function ChatScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'PersonalScreen'>) {
    useReturnRule(navigation, route.params.goBack);
    return <Text>chat</Text>;
  }
  const Stack = createNativeStackNavigator<RootStackParamList>();

  // Each row gives the chat's goBack value and the stack expected after the key. Both start from
  // Login, PersonalScreen: the first drops the chat, the second puts Drawer in its place.
  it.each([
    ['goBack', ['Login']],
    ['Drawer', ['Login', 'Drawer']],
  ] as const)('with %s, the Android back key leaves to %p', async (goBack, expected) => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={() => <Text>login</Text>} />
          <Stack.Screen name="PersonalScreen" component={ChatScreen} />
          <Stack.Screen name="Drawer" component={() => <Text>main</Text>} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('login');
    act(() => navigationRef.navigate('PersonalScreen', { ...chatParams, goBack }));
    await screen.findByText('chat');

    // This is the device event React Native's BackHandler listens for, so emitting it stands for a
    // press of the key.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stackNames()).toEqual(expected);
  });
});
