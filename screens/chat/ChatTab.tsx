import Ionicons from '../../components/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { colors, fontSizes, spacing } from '../../components/theme';
import { watchGroupDefaults } from '../../data/defaults';
import type { GroupDefaults } from '../../data/records';
import type { DrawerScreenNavigation } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useTimers } from '../../platform/timers';
import { toast } from '../../platform/toast';
import { useAppSelector } from '../../store/hooks';
import { ContactPicker } from './ContactPicker';
import { NO_TICKS, type Contact } from './contactSections';
import { GroupChatList } from './GroupChatList';
import { GroupForm } from './GroupForm';
import { GROUP_TEXTS, groupCreator, groupFormProblem } from './groupForm';
import { goToPersonalScreen, startChatProblem } from './goToPersonalScreen';
import { PersonalChatList } from './PersonalChatList';

const SUB_TABS = [
  { label: 'Personal', icon: 'person' },
  { label: 'Group', icon: 'people' },
] as const;

/** The "Chat" tab: personal and group conversations, and the button that starts either. */
export function ChatTab({ navigation }: { navigation: DrawerScreenNavigation }) {
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const timers = useTimers();
  const contacts = useAppSelector((state) => state.contact.detailContact) as Contact[];
  const [currentTab, setCurrentTab] = useState<0 | 1>(0);
  const [isVisibleModalPersonal, setIsVisibleModalPersonal] = useState(false);
  const [isVisibleModalGroup, setIsVisibleModalGroup] = useState(false);
  const [groupName, setGroupName] = useState('');
  const [ticks, setTicks] = useState(NO_TICKS);
  const [groupPropShow, setGroupPropShow] = useState(true);
  const [newGroup, setNewGroup] = useState<GroupDefaults>({});
  const [creating, setCreating] = useState(false);
  const createGroupFromForm = useMemo(() => groupCreator(timers), [timers]);

  useEffect(() => watchGroupDefaults(setNewGroup), []);

  const newChat = (tab: 0 | 1) =>
    tab === 0 ? setIsVisibleModalPersonal(true) : setIsVisibleModalGroup(true);

  const pickContact = (contact: Contact) => {
    setIsVisibleModalPersonal(false);
    if (!ownId) return;
    const stillShown = () => navigation.isFocused();
    void goToPersonalScreen({ navigation, timers, stillShown }, ownId, contact).then((outcome) => {
      const problem = startChatProblem(outcome);
      if (problem) toast.long(problem);
    });
  };

  const hideModalGroup = () => {
    setIsVisibleModalGroup(false);
    setGroupName('');
    setTicks(NO_TICKS);
  };

  // The form stays open until the group is stored, so that a refused one, or one without a
  // connection, keeps its name and ticks.
  const createGroup = async () => {
    if (creating) return;
    const problem = groupFormProblem(groupName, ticks);
    if (problem) {
      showAlert(problem);
      return;
    }
    if (!ownId) return;
    setCreating(true);
    const form = { name: groupName, photo: newGroup.photo, ticks, creatorId: ownId };
    const outcome = await createGroupFromForm(form, timers.now());
    setCreating(false);
    if (outcome === 'created') {
      hideModalGroup();
      toast.long(GROUP_TEXTS.created);
    } else {
      toast.long(GROUP_TEXTS[outcome]);
    }
  };

  return (
    <View style={styles.tab}>
      <Header title="Chat" onMenu={() => navigation.openDrawer()} />
      <View style={styles.subTabs} role="tablist">
        {SUB_TABS.map((tab, index) => (
          <Pressable
            key={tab.label}
            role="tab"
            aria-selected={currentTab === index}
            accessibilityLabel={tab.label}
            onPress={() => setCurrentTab(index as 0 | 1)}
            style={[styles.subTab, currentTab === index && styles.subTabSelected]}
          >
            <Ionicons name={tab.icon} size={18} color={colors.onAccent} />
            <Text style={[styles.subTabLabel, currentTab === index && styles.subTabLabelSelected]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.list}>
        {currentTab === 0 ? (
          <PersonalChatList navigation={navigation} />
        ) : (
          <GroupChatList navigation={navigation} />
        )}
      </View>
      <Pressable
        style={styles.add}
        onPress={() => newChat(currentTab)}
        accessibilityRole="button"
        accessibilityLabel={currentTab === 0 ? 'Chat baru' : 'Group baru'}
      >
        <Ionicons name="add" size={30} color={colors.onAccent} />
      </Pressable>
      <ContactPicker
        visible={isVisibleModalPersonal}
        contacts={contacts}
        onPick={pickContact}
        onClose={() => setIsVisibleModalPersonal(false)}
      />
      <GroupForm
        visible={isVisibleModalGroup}
        contacts={contacts}
        ticks={ticks}
        onTicks={setTicks}
        groupName={groupName}
        onGroupName={setGroupName}
        groupPhoto={newGroup.photo ?? ''}
        panelShown={groupPropShow}
        onTogglePanel={() => setGroupPropShow((shown) => !shown)}
        onCreate={() => void createGroup()}
        creating={creating}
        onClose={hideModalGroup}
      />
    </View>
  );
}

const FAB_SIDE = 56;

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  subTabs: { flexDirection: 'row', backgroundColor: colors.accent },
  subTab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  subTabSelected: { borderBottomColor: colors.onAccent },
  subTabLabel: { color: colors.onAccent, fontSize: fontSizes.small, marginLeft: spacing.xs },
  subTabLabelSelected: { fontWeight: 'bold' },
  list: { flex: 1 },
  add: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: FAB_SIDE,
    height: FAB_SIDE,
    borderRadius: FAB_SIDE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
