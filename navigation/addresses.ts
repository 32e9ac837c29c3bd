// Every screen's address in the browser, and how an address becomes a stack of screens again. An
// address carries only keys; a screen opened from one reads the rest (see app/fromAddress.tsx).
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RootRouteName, RootStackParamList } from './routes';

/** The main screen's tabs as the address names them. */
export const TAB_ADDRESSES = ['jadwal', 'nilai', 'tugas', 'chat', 'kontak'] as const;
export type TabAddress = (typeof TAB_ADDRESSES)[number];

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    SplashScreen: '',
    Drawer: {
      screens: {
        Main: {
          screens: { jadwal: 'jadwal', nilai: 'nilai', tugas: 'tugas', chat: 'chat', kontak: 'kontak' },
        },
      },
    },
    Login: 'login',
    ForgotPassword: 'lupa-password',
    Register: 'daftar',
    RegisterEmailPassword: 'daftar/akun',
    VerifyEmail: 'daftar/selesai',
    AddContact: 'kontak/tambah',
    ContactScreen: 'kontak/:id',
    PersonalScreen: 'chat/personal/:personalKey',
    GroupScreen: 'chat/group/:groupKey',
    Profile: 'profil',
    Setting: 'pengaturan',
    ChangePassword: 'pengaturan/password',
    QRCodeScreen: 'kode-batang',
    AssignmentScreen: 'tugas/contoh',
    AssignmentScreenDosen: 'tugas/:courseKey/:assignmentKey/pengumpulan',
    AssignmentScreenMahasiswa: 'tugas/:courseKey/:assignmentKey',
    GradeScreen: { path: 'nilai/semester/:semester', parse: { semester: Number } },
    AllGradeScreen: 'nilai/semua',
    JadwalScreen: 'jadwal/hari/:hari',
    Classes: 'classes',
  },
};

/** Screens a signed-out visitor uses; every other one needs a signed-in user. */
const SIGNED_OUT: readonly RootRouteName[] = [
  'SplashScreen',
  'Login',
  'ForgotPassword',
  'Register',
  'RegisterEmailPassword',
  'VerifyEmail',
];

type Params = Record<string, unknown> | undefined;
export interface AddressTarget {
  name: RootRouteName;
  params?: Params;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The keys of a route's parameters that go into its address. */
function addressParams(name: string, params: Params): Params {
  if (!params) return undefined;
  switch (name) {
    case 'ContactScreen':
      return { id: params.id };
    case 'PersonalScreen':
      return { personalKey: params.personalKey };
    case 'GroupScreen':
      return { groupKey: params.groupKey };
    case 'AssignmentScreenDosen':
    case 'AssignmentScreenMahasiswa': {
      const data = (params.data ?? {}) as Record<string, unknown>;
      return {
        courseKey: text(params.courseKey) ?? text(data.assignmentListKey),
        assignmentKey: text(params.assignmentKey) ?? text(data.key),
      };
    }
    case 'GradeScreen':
      return { semester: params.semester };
    case 'JadwalScreen':
      return { hari: params.hari };
    default:
      return undefined;
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

function keysOnly(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params as Params),
      state: route.state && keysOnly(route.state),
    })),
  } as AnyState;
}

/** The deepest route an address names, or null for one that names no screen of the app. */
export function targetOfPath(path: string): AddressTarget | null {
  let state = stateFromPath<RootStackParamList>(path, config) as AnyState | undefined;
  let target: AddressTarget | null = null;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    target = { name: route.name as RootRouteName, params: route.params as Params };
    state = route.state as AnyState | undefined;
  }
  // A tab's address: the main screen with that tab (`params.tab` here, a route of the main screen's own).
  if (target && TAB_ADDRESSES.includes(target.name as TabAddress))
    return { name: 'Drawer', params: { tab: target.name } };
  if (target?.name === ('Main' as RootRouteName)) return { name: 'Drawer' };
  return target;
}

export const needsSignIn = (target: AddressTarget) => !SIGNED_OUT.includes(target.name);

/** The screens opened from a tab's list, by that tab. */
export const LIST_SCREENS: Partial<Record<RootRouteName, TabAddress>> = {
  PersonalScreen: 'chat',
  GroupScreen: 'chat',
  ContactScreen: 'kontak',
  AssignmentScreen: 'tugas',
  AssignmentScreenDosen: 'tugas',
  AssignmentScreenMahasiswa: 'tugas',
  GradeScreen: 'nilai',
  AllGradeScreen: 'nilai',
  JadwalScreen: 'jadwal',
};

/** The tab a screen is reached from, shown when the user leaves a screen opened from its address. */
export function homeTabOf(target: AddressTarget): TabAddress | undefined {
  if (target.name === 'Drawer') return text(target.params?.tab) as TabAddress | undefined;
  return target.name === 'AddContact' ? 'kontak' : LIST_SCREENS[target.name];
}

/**
 * The stack an address stands for, as if the user had come there: the splash at the bottom, then
 * the sign-in screen or the main screen, then the screen itself.
 */
export function stackOf(target: AddressTarget | null): PartialState<NavigationState> {
  const main = (tab?: TabAddress) => ({
    name: 'Drawer',
    state: { routes: [{ name: 'Main', state: tab ? { routes: [{ name: tab }] } : undefined }] },
  });
  const routes: PartialState<NavigationState>['routes'] = [{ name: 'SplashScreen' }];
  if (!target || target.name === 'SplashScreen') {
    // An address that names nothing shows the start.
  } else if (target.name === 'Drawer') {
    routes.push(main(homeTabOf(target)));
  } else if (!needsSignIn(target)) {
    if (target.name !== 'Login') routes.push({ name: 'Login' });
    if (target.name === 'RegisterEmailPassword') routes.push({ name: 'Register' });
    routes.push({ name: target.name });
  } else {
    routes.push(main(homeTabOf(target)), { name: target.name, params: target.params });
  }
  return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

export interface AddressRules {
  /** Whether a user is signed in now. */
  signedIn(): boolean;
  /** Keeps an address to open once the user is signed in (after the splash, or the sign-in). */
  keepForLater(target: AddressTarget): void;
}

/**
 * Linking for the browser. The page's first address does not skip the splash: the splash runs as at
 * every start, and the address is opened after it. Later addresses (the browser's back and forward)
 * become their stack at once, but a signed-out user gets the sign-in screen instead.
 */
export function browserLinking(rules: AddressRules): LinkingOptions<RootStackParamList> {
  let firstAddress = true;
  return {
    prefixes: [],
    config,
    getPathFromState: (state, options) => pathFromState(keysOnly(state), options),
    getStateFromPath: (path) => {
      const target = targetOfPath(path);
      if (firstAddress) {
        firstAddress = false;
        if (target && target.name !== 'SplashScreen') rules.keepForLater(target);
        return undefined;
      }
      if (target && needsSignIn(target) && !rules.signedIn()) {
        rules.keepForLater(target);
        return stackOf({ name: 'Login' });
      }
      return stackOf(target);
    },
  };
}
