/*
 * Builds the app's root stack navigator from one ordered table of route names and components.
 * Splash and login are imported directly; the other screens are wrappers made as the module loads,
 * each holding a loader that awaits deferredPart and picks one export by name. Some of them pass
 * through fromAddress under their own route name before they enter the table. ScreenMap turns each
 * row into a stack screen and wraps it in a WideFrame inside a ScreenFaultBoundary.
 */
import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Login } from '../screens/accounts/login/Login';
import { ScreenFaultBoundary } from '../components/ScreenFaultBoundary';
import { wayBackFrom } from '../navigation/navigate';
import type { RootRouteName, RootStackParamList } from '../navigation/routes';
import { deferredPart, type DeferredPart } from '../navigation/deferredPart';
import { lazyScreen } from './lazyScreen';
import { WideFrame } from './wide/WideFrame';
import { fromAddress } from './fromAddress';
import { SplashScreen } from './SplashScreen';

/**
 * Created once at module level: inside ScreenMap it would be a new component type on each render,
 * and React would remount the whole stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash and sign-in screens are in the first download; the rest comes when it is needed.
const deferred = (name: ScreenName) =>
  lazyScreen(async () => (await deferredPart())[name] as ComponentType<object>);
/**
 * The keys of DeferredPart whose value is a component, so a misspelt name or a plain value's name
 * passed to `deferred` fails to compile.
 */
type ScreenName = {
  /**
   * ComponentType<never> accepts a component whatever props it requires. Other keys map to never,
   * which drops out of the union when the mapped type is indexed by its keys.
   */
  [Name in keyof DeferredPart]: DeferredPart[Name] extends ComponentType<never> ? Name : never;
}[keyof DeferredPart];

/**
 * These wrappers must stay module constants, because calling `deferred` during a render would give
 * React a new component type and lose the screen's state. The string is the export's name in the
 * deferred part; the route name is set separately in the table.
 */
const DrawerRoute = deferred('DrawerRoute');
const ForgotPassword = deferred('ForgotPassword');
const Register = deferred('Register');
const RegisterEmailPassword = deferred('RegisterEmailPassword');
const VerifyEmail = deferred('VerifyEmail');
const AddContact = deferred('AddContact');
const ContactScreen = deferred('ContactScreen');
const QRCodeScreen = deferred('QRCodeScreen');
const Profile = deferred('Profile');
const Setting = deferred('Setting');
const ChangePassword = deferred('ChangePassword');
const PersonalScreen = deferred('PersonalScreen');
const GroupScreen = deferred('GroupScreen');
const AssignmentScreen = deferred('AssignmentScreen');
const AssignmentScreenDosen = deferred('AssignmentScreenDosen');
const AssignmentScreenMahasiswa = deferred('AssignmentScreenMahasiswa');
const GradeScreen = deferred('GradeScreen');
const AllGradeScreen = deferred('AllGradeScreen');
const JadwalScreen = deferred('JadwalScreen');
const Classes = deferred('Classes');

/** Stack routes in the order the screen map declares them. */
export const STACK_ROUTES: readonly (readonly [RootRouteName, ComponentType])[] = [
  ['Drawer', DrawerRoute],
  ['SplashScreen', SplashScreen],
  ['Login', Login],
  ['ForgotPassword', ForgotPassword],
  ['AddContact', AddContact],
  ['ContactScreen', fromAddress('ContactScreen', ContactScreen)],
  ['PersonalScreen', fromAddress('PersonalScreen', PersonalScreen)],
  ['GroupScreen', fromAddress('GroupScreen', GroupScreen)],
  ['Profile', Profile],
  ['Setting', Setting],
  ['ChangePassword', ChangePassword],
  ['Register', Register],
  ['RegisterEmailPassword', RegisterEmailPassword],
  ['VerifyEmail', VerifyEmail],
  ['QRCodeScreen', QRCodeScreen],
  ['AssignmentScreen', AssignmentScreen],
  ['AssignmentScreenDosen', fromAddress('AssignmentScreenDosen', AssignmentScreenDosen)],
  ['AssignmentScreenMahasiswa', fromAddress('AssignmentScreenMahasiswa', AssignmentScreenMahasiswa)],
  ['GradeScreen', GradeScreen],
  ['AllGradeScreen', AllGradeScreen],
  ['JadwalScreen', JadwalScreen],
  ['Classes', Classes],
];

/**
 * Without the default the stack would start at the table's first row, Drawer. The value only
 * shapes the first state, so changing it later moves nobody.
 */
export function ScreenMap({ initialRouteName = 'SplashScreen' }: { initialRouteName?: RootRouteName }) {
  // The boundary is outside the frame, so an error while rendering the list pane beside a screen
  // is caught as well as one in the screen itself.
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children, route, navigation }) => (
        <ScreenFaultBoundary onBack={wayBackFrom(route, navigation)}>
          <WideFrame routeName={route.name}>{children}</WideFrame>
        </ScreenFaultBoundary>
      )}
    >
      {STACK_ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
