/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startPersonalChat } from '../../../data/personalChat';
import type { Registration } from '../../../data/records';
import { navigationRef } from '../../../navigation/navigate';
import type { ContactScreenParams } from '../../../navigation/routes';
import { loadUserLogin } from '../../../store/actions';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';

const { backend, newUser } = withTestBackend();

beforeEach(() => AsyncStorage.clear());

const paramsOf = (user: TestUser): ContactScreenParams => {
  const { id, name, status, photo, role } = user.record!;
  return { id, name, status, photo, role: role as ContactScreenParams['role'] };
};

async function openContact(me: TestUser, contact: ContactScreenParams) {
  actAs(me);
  const app = renderApp({ initialRouteName: 'Setting' });
  act(() => {
    app.store.dispatch(loadUserLogin({ email: me.email, ...me.record! }));
    navigationRef.navigate('ContactScreen', contact);
  });
  await screen.findByText('Nama');
  return app;
}

async function pressChat() {
  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PersonalScreen'));
  return navigationRef.getCurrentRoute()!.params as Record<string, unknown>;
}

it.each<[string, (overrides: Partial<Registration>) => Registration, string]>([
  ['a lecturer', lecturerRegistration, 'NIDN'],
  ['a student', studentRegistration, 'NPM'],
])('%s shows the label %s with the id, and the name', async (_, registration, label) => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(registration({ name: 'Sari Kontak' }));
  await openContact(me, paramsOf(contact));
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(contact.id)).toBeTruthy();
  expect(screen.getAllByText('Sari Kontak').length).toBeGreaterThanOrEqual(2);
  expect(screen.queryByText(contact.record!.status)).toBeNull();
});

it('the chat button starts the conversation once, and the contact finds the same one', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(lecturerRegistration(), { status: 'Sedang mengajar' });
  await openContact(me, paramsOf(contact));

  const params = await pressChat();
  const personalKey = params.personalKey as string;
  expect(params).toEqual({
    id: contact.id,
    name: contact.record!.name,
    photo: contact.record!.photo,
    status: 'Sedang mengajar',
    personalKey,
    goBack: 'goBack',
  });
  const db = backend().database;
  expect(db.adminGet(`personalChat/${personalKey}`)).toMatchObject({
    user1: me.id,
    user2: contact.id,
    userKey: `${me.id}${contact.id}`,
    message: 'personal chat created',
    type: 'createNew',
  });
  expect(db.adminGet(`userPersonalChat/${me.id}/${personalKey}`)).toEqual({ personalKey });
  expect(db.adminGet(`userPersonalChat/${contact.id}/${personalKey}`)).toEqual({ personalKey });

  // Back on the contact, a second press opens the same conversation.
  act(() => navigationRef.goBack());
  expect((await pressChat()).personalKey).toBe(personalKey);
  expect(Object.keys(db.adminGet('personalChat') as object)).toEqual([personalKey]);
});

it('opens the conversation the contact started', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(studentRegistration());
  actAs(contact);
  const started = await startPersonalChat(contact.id, me.id);
  await openContact(me, paramsOf(contact));
  expect((await pressChat()).personalKey).toBe(started);
});
