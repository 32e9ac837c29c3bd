import { useEffect, type ComponentType } from 'react';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ForgotPassword } from '../screens/accounts/forgotPassword/ForgotPassword';
import { Login } from '../screens/accounts/login/Login';
import { Register } from '../screens/accounts/register/Register';
import { RegisterEmailPassword } from '../screens/accounts/register/RegisterEmailPassword';
import { VerifyEmail } from '../screens/accounts/verifyEmail/VerifyEmail';
import { ScreenFaultBoundary } from '../components/ScreenFaultBoundary';
import type { DrawerParamList, RootRouteName, RootStackParamList } from '../navigation/routes';
import { keepAppOnDevice } from '../platform/appOnDevice';
import { lazyScreen, preloadScreens } from './lazyScreen';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// What a signed-out visitor can reach is in the first download; the rest comes when it is opened.
const MainScreen = lazyScreen(async () => (await import('./MainScreen')).MainScreen);
const SideMenu = lazyScreen(async () => (await import('./SideMenu')).SideMenu);
const AddContact = lazyScreen(
  async () => (await import('../screens/contacts/addContact/AddContact')).AddContact,
);
const ContactScreen = lazyScreen(
  async () => (await import('../screens/contacts/contactScreen/ContactScreen')).ContactScreen,
);
const QRCodeScreen = lazyScreen(
  async () => (await import('../screens/contacts/qrCode/QRCodeScreen')).QRCodeScreen,
);
const Profile = lazyScreen(async () => (await import('../screens/accounts/profile/Profile')).Profile);
const Setting = lazyScreen(async () => (await import('../screens/accounts/setting/Setting')).Setting);
const ChangePassword = lazyScreen(
  async () => (await import('../screens/accounts/setting/ChangePassword')).ChangePassword,
);
const PersonalScreen = lazyScreen(
  async () => (await import('../screens/chat/PersonalScreen')).PersonalScreen,
);
const GroupScreen = lazyScreen(async () => (await import('../screens/chat/GroupScreen')).GroupScreen);
const AssignmentScreen = lazyScreen(
  async () => (await import('../screens/assignments/AssignmentScreen')).AssignmentScreen,
);
const AssignmentScreenDosen = lazyScreen(
  async () => (await import('../screens/assignments/AssignmentScreenDosen')).AssignmentScreenDosen,
);
const AssignmentScreenMahasiswa = lazyScreen(
  async () => (await import('../screens/assignments/AssignmentScreenMahasiswa')).AssignmentScreenMahasiswa,
);
const GradeScreen = lazyScreen(
  async () => (await import('../screens/academic/grades/GradeScreen')).GradeScreen,
);
const AllGradeScreen = lazyScreen(
  async () => (await import('../screens/academic/grades/AllGradeScreen')).AllGradeScreen,
);
const JadwalScreen = lazyScreen(
  async () => (await import('../screens/academic/jadwal/JadwalScreen')).JadwalScreen,
);
const Classes = lazyScreen(async () => (await import('./Classes')).Classes);

function DrawerRoute() {
  useEffect(() => {
    preloadScreens();
    keepAppOnDevice();
  }, []);
  return (
    <Drawer.Navigator
      initialRouteName="Main"
      screenOptions={{ headerShown: false }}
      drawerContent={(props: DrawerContentComponentProps) => <SideMenu navigation={props.navigation} />}
    >
      <Drawer.Screen name="Main" component={MainScreen} />
    </Drawer.Navigator>
  );
}

/** Stack routes in the order the screen map declares them. */
export const STACK_ROUTES: readonly (readonly [RootRouteName, ComponentType])[] = [
  ['Drawer', DrawerRoute],
  ['SplashScreen', SplashScreen],
  ['Login', Login],
  ['ForgotPassword', ForgotPassword],
  ['AddContact', AddContact],
  ['ContactScreen', ContactScreen],
  ['PersonalScreen', PersonalScreen],
  ['GroupScreen', GroupScreen],
  ['Profile', Profile],
  ['Setting', Setting],
  ['ChangePassword', ChangePassword],
  ['Register', Register],
  ['RegisterEmailPassword', RegisterEmailPassword],
  ['VerifyEmail', VerifyEmail],
  ['QRCodeScreen', QRCodeScreen],
  ['AssignmentScreen', AssignmentScreen],
  ['AssignmentScreenDosen', AssignmentScreenDosen],
  ['AssignmentScreenMahasiswa', AssignmentScreenMahasiswa],
  ['GradeScreen', GradeScreen],
  ['AllGradeScreen', AllGradeScreen],
  ['JadwalScreen', JadwalScreen],
  ['Classes', Classes],
];

export function ScreenMap({ initialRouteName = 'SplashScreen' }: { initialRouteName?: RootRouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <ScreenFaultBoundary>{children}</ScreenFaultBoundary>}
    >
      {STACK_ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
