import type { ComponentType } from 'react';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddContact } from '../screens/contacts/addContact/AddContact';
import { ContactScreen } from '../screens/contacts/contactScreen/ContactScreen';
import { QRCodeScreen } from '../screens/contacts/qrCode/QRCodeScreen';
import { ForgotPassword } from '../screens/accounts/forgotPassword/ForgotPassword';
import { Login } from '../screens/accounts/login/Login';
import { Profile } from '../screens/accounts/profile/Profile';
import { Register } from '../screens/accounts/register/Register';
import { RegisterEmailPassword } from '../screens/accounts/register/RegisterEmailPassword';
import { ChangePassword } from '../screens/accounts/setting/ChangePassword';
import { Setting } from '../screens/accounts/setting/Setting';
import { VerifyEmail } from '../screens/accounts/verifyEmail/VerifyEmail';
import { PersonalScreen } from '../screens/chat/PersonalScreen';
import { GroupScreen } from '../screens/chat/GroupScreen';
import { AssignmentScreen } from '../screens/assignments/AssignmentScreen';
import { AssignmentScreenDosen } from '../screens/assignments/AssignmentScreenDosen';
import { AssignmentScreenMahasiswa } from '../screens/assignments/AssignmentScreenMahasiswa';
import { Classes } from './Classes';
import { MainScreen } from './MainScreen';
import { SideMenu } from './SideMenu';
import { SplashScreen } from './SplashScreen';
import type { DrawerParamList, RootRouteName, RootStackParamList } from '../navigation/routes';
import { AllGradeScreen } from '../screens/academic/grades/AllGradeScreen';
import { GradeScreen } from '../screens/academic/grades/GradeScreen';
import { JadwalScreen } from '../screens/academic/jadwal/JadwalScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

function DrawerRoute() {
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
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
