import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { EmptyState } from '../components/EmptyState';
import { Header } from '../components/Header';
import { colors } from '../components/theme';
import { recallAddress, rememberAddress } from '../data/addressMemory';
import { deferredPart, type DeferredPart } from '../navigation/deferredPart';
import { GO_BACK, type RouteWithParams, type StackNavigation } from '../navigation/routes';
import { PENDING_TEXTS } from '../screens/chat/parts/pendingTexts';
import { useAppSelector } from '../store/hooks';

type Params = Record<string, unknown>;
type Own = { id: string; role: string };

interface AddressRoute {
  /** Whether the screen was opened in the app, with everything it shows. */
  complete(params: Params): boolean;
  /** The screen's address keys, the same whether opened in the app or from the address. */
  address(params: Params): string;
  /** The parameters read from the address's keys, or null when this user may not open it. */
  read(params: Params, own: Own): Promise<Params | null>;
  refusal: string;
}

// The reads come with the rest of the app, past the first download.
const records = deferredPart;

const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** The screens an address can open, with what each reads from its keys. */
export const ADDRESS_ROUTES: Partial<Record<RouteWithParams, AddressRoute>> = {
  PersonalScreen: {
    complete: (p) => typeof p.name === 'string',
    address: (p) => `personal/${str(p.personalKey)}`,
    read: async (p, own) => {
      const other = await (await records()).readPersonalChatAddress(str(p.personalKey), own.id);
      return other && { personalKey: p.personalKey, ...other, goBack: GO_BACK };
    },
    refusal: 'Percakapan ini tidak dapat dibuka: tidak ada, atau Anda bukan pesertanya.',
  },
  GroupScreen: {
    complete: (p) => typeof p.groupName === 'string',
    address: (p) => `group/${str(p.groupKey)}`,
    read: async (p) => {
      const group = await (await records()).readGroupChatAddress(str(p.groupKey));
      return group && { groupKey: p.groupKey, ...group, goBack: GO_BACK };
    },
    refusal: 'Group ini tidak dapat dibuka: tidak ada, atau Anda bukan anggotanya.',
  },
  ContactScreen: {
    complete: (p) => typeof p.name === 'string',
    address: (p) => `contact/${str(p.id)}`,
    read: async (p, own) => {
      const contact = await (await records()).readContactAddress(own.id, str(p.id));
      return contact && { ...contact };
    },
    refusal: 'Kontak ini tidak dapat dibuka: tidak ada di daftar kontak Anda.',
  },
  AssignmentScreenMahasiswa: assignmentRoute(),
  AssignmentScreenDosen: assignmentRoute(),
};

function assignmentRoute(): AddressRoute {
  return {
    complete: (p) => p.data !== undefined,
    address: (p) => {
      const data = (p.data ?? {}) as Params;
      return `assignment/${str(p.courseKey) || str(data.assignmentListKey)}/${str(p.assignmentKey) || str(data.key)}`;
    },
    read: async (p, own) => {
      const course = str(p.courseKey);
      const key = str(p.assignmentKey);
      const record = await (await records()).readAssignmentAddress(course, key, own);
      return record && { data: { ...record, key, assignmentListKey: course }, goBack: GO_BACK };
    },
    refusal: 'Tugas ini tidak dapat dibuka: tidak ada, atau bukan untuk Anda.',
  };
}

/**
 * A screen that may be opened from its address: opened in the app it shows at once; opened from an
 * address (a reload, a link) it first reads what it shows from the address's keys, for the
 * signed-in user, and refuses in words what that user may not see.
 */
export function fromAddress(name: RouteWithParams, Screen: ComponentType): ComponentType {
  const route = ADDRESS_ROUTES[name];
  if (!route) return Screen;
  const { complete, address, read, refusal } = route;
  function ScreenFromAddress() {
    const params = (useRoute().params ?? {}) as Params;
    const navigation = useNavigation<StackNavigation>();
    const own = useAppSelector((state) => state.userLogin.userLogin);
    const [refused, setRefused] = useState(false);
    // Says why the screen waits when its keys cannot be read for want of a connection.
    const [Line, setLine] = useState<DeferredPart['ConnectionLine'] | null>(null);
    const ready = complete(params);
    const ownId = own?.id;
    const ownRole = own?.role;
    const kept = `${name}/${address(params)}`;
    useEffect(() => {
      if (!ownId) return;
      if (ready) {
        rememberAddress(ownId, kept, params).catch((e: unknown) =>
          console.warn('keeping an address failed', e),
        );
        return;
      }
      let active = true;
      void (async () => {
        // Shown before by this user on this device: at once, whatever the connection.
        const recalled = await recallAddress(ownId, kept).catch(() => null);
        if (!active) return;
        if (recalled) {
          navigation.setParams(recalled as never);
          return;
        }
        const part = await records();
        if (!active) return;
        setLine(() => part.ConnectionLine);
        const account = await part.restoredAccount().catch(() => null);
        const found = account ? await read(params, { id: ownId, role: str(ownRole) }) : null;
        if (!active) return;
        if (found) navigation.setParams(found as never);
        else setRefused(true);
      })();
      return () => {
        active = false;
      };
      // The keys are read once per opening; the parameters they complete are this effect's result.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [ready, ownId, ownRole]);
    if (ready) return <Screen />;
    if (refused) {
      return (
        <View style={styles.screen}>
          <Header title="Tidak dapat dibuka" onBack={() => navigation.goBack()} />
          <EmptyState message={refusal} kind="failure" testID="address-refused" />
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        {Line && <Line message={PENDING_TEXTS.offlineAddress} />}
        <View style={[styles.screen, styles.loading]}>
          <ActivityIndicator color={colors.accent} size="large" />
        </View>
      </View>
    );
  }
  return ScreenFromAddress;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
