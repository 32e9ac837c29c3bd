import { ref } from 'firebase/database';
import { watchAdded, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { paths } from './paths';
import type { Avatar, GroupDefaults, Keyed, PersonalDefaults } from './records';

/** The ready-made avatars, one call per avatar in key order, then each one added later. */
export function onAvatarAdded(onAvatar: (avatar: Keyed<Avatar>) => void): Unsubscribe {
  return watchAdded(ref(firebase().db, paths.avatars()), (snapshot) =>
    onAvatar({ ...(snapshot.val() as Avatar), key: snapshot.key! }),
  );
}

export function watchPersonalDefaults(onDefaults: (defaults: PersonalDefaults) => void): Unsubscribe {
  return watchValue(ref(firebase().db, paths.newAccountPersonal()), (s) => onDefaults(s.val() ?? {}));
}

export function watchGroupDefaults(onDefaults: (defaults: GroupDefaults) => void): Unsubscribe {
  return watchValue(ref(firebase().db, paths.newAccountGroup()), (s) => onDefaults(s.val() ?? {}));
}
