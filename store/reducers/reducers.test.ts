/*
 * Checks the root reducer as a whole, so slice reducers, action creators and type constants are
 * tested together. A table pairs each action with its slice and the fields it must change, and one
 * parameterised test runs each row against a filled state. Separate tests cover the start state,
 * the list of action types, payload identity, unknown actions and the group counters.
 */
import type { UserRecord } from '../../data/records';
import { deepFreeze } from '../../test/deepFreeze';
import * as types from '../actionTypes';
import * as actions from '../actions';
import type { AppAction } from '../actions';
import { createAppStore, type RootState } from '../index';
import { rootReducer } from './index';

/**
 * Builds a record that differs only by id and name: `user('x')` is named 'user x'.
 */
function user(id: string): UserRecord {
  return { id, role: 'dosen', status: '', name: `user ${id}`, photo: '' };
}

// A state in which every field differs from its start value, so resets and copies are visible.
function filledState(): RootState {
  // Frozen, so a reducer that writes into its input instead of copying it shows up as a failure.
  return deepFreeze({
    login: { email: 'a@b.c', password: 'pw' },
    personalChat: { personalDetail: [{ k: 1 }], userDetail: [{ k: 2 }] },
    groupChat: { groupDetail: [{ k: 3 }], groupBadge: 4, initGroup: 5 },
    contact: { contact: ['1001'], detailContact: [user('1001')] },
    userLogin: {
      userLogin: { email: 'a@b.c', name: 'Ana', photo: 'p', role: 'mahasiswa', id: '1001', status: 's' },
    },
    register: {
      registerEmail: 'e',
      registerPassword: 'p',
      registerRole: 'dosen',
      registerId: '77',
      registerName: 'n',
      registerGender: 'g',
      registerStatus: 's',
      registerPhoto: 'ph',
    },
  });
}

/**
 * One list shared by several rows, which is workable because reducers must not modify a payload.
 */
const list = deepFreeze([user('x')]);

// Each action with the slice it belongs to and the fields it must change to.
const cases: [AppAction, keyof RootState, Record<string, unknown>][] = [
  [actions.inputEmail('new@b.c'), 'login', { email: 'new@b.c' }],
  [actions.inputPassword('secret'), 'login', { password: 'secret' }],
  [actions.loadPersonalDetail(list), 'personalChat', { personalDetail: list }],
  [actions.loadUserDetail(list), 'personalChat', { userDetail: list }],
  [actions.resetPersonalChat('ignored'), 'personalChat', { personalDetail: [], userDetail: [] }],
  [actions.loadGroupDetail(list), 'groupChat', { groupDetail: list }],
  [actions.loadGroupChatBadge(9), 'groupChat', { groupBadge: 9 }],
  [actions.initialLoadGroup(8), 'groupChat', { initGroup: 8 }],
  [actions.resetGroupChat('ignored'), 'groupChat', { groupDetail: [] }],
  [actions.loadContact(['2002', '3003']), 'contact', { contact: ['2002', '3003'] }],
  [actions.loadDetailContact(list), 'contact', { detailContact: list }],
  [actions.resetContact(), 'contact', { contact: [], detailContact: [] }],
  [actions.loadUserLogin(null), 'userLogin', { userLogin: null }],
  [actions.inputRegisterEmail('r@b.c'), 'register', { registerEmail: 'r@b.c' }],
  [actions.inputRegisterPassword('rp'), 'register', { registerPassword: 'rp' }],
  [actions.inputRegisterRole('mahasiswa'), 'register', { registerRole: 'mahasiswa' }],
  [actions.inputRegisterId('1234'), 'register', { registerId: '1234' }],
  [actions.inputRegisterName('Budi'), 'register', { registerName: 'Budi' }],
  [actions.inputRegisterGender(''), 'register', { registerGender: '' }],
  [actions.inputRegisterStatus(''), 'register', { registerStatus: '' }],
  [actions.inputRegisterPhoto('http://x/p.png'), 'register', { registerPhoto: 'http://x/p.png' }],
];

describe('reducers', () => {
  it('start every slice at its start value', () => {
    // Creating the store dispatches Redux's init action, which makes each reducer fall back to its
    // default state. The values are spelled out rather than imported, so an accidental change to a
    // start value fails here.
    expect(createAppStore().getState()).toEqual({
      login: { email: '', password: '' },
      personalChat: { personalDetail: [], userDetail: [] },
      groupChat: { groupDetail: [], groupBadge: 0, initGroup: 0 },
      contact: { contact: [], detailContact: [] },
      userLogin: { userLogin: {} },
      register: {
        registerEmail: '',
        registerPassword: '',
        registerRole: '',
        registerId: '',
        registerName: '',
        registerGender: '',
        registerStatus: '',
        registerPhoto: '',
      },
    });
  });

  it('name every action type by its own text, and cover all 21 here', () => {
    const declared = Object.entries(types);
    expect(declared).toHaveLength(21);
    // Export names are unique within a module, so text equal to its name also proves that no two
    // types share a value.
    for (const [name, text] of declared) expect(text).toBe(name);
    // Comparing sets ties the table to the constants: a new action type without a row fails here,
    // even once the count above is updated.
    expect(new Set(cases.map(([action]) => action.type))).toEqual(new Set(Object.values(types)));
  });

  // `%o` prints the action in the test's title, so a failing row names itself.
  it.each(cases)('%o changes only the named fields of its slice', (action, sliceName, changed) => {
    const before = filledState();
    const after = rootReducer(before, action);
    expect(after[sliceName]).toEqual({ ...before[sliceName], ...changed });
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      // `toBe` asks for the same object, not an equal one. Untouched slices must keep their
      // reference, since selectors compare by reference to decide whether to redraw.
      if (other !== sliceName) expect(after[other]).toBe(before[other]);
    }
  });

  it('store a payload as it came, without copying it', () => {
    const records = deepFreeze([user('1001')]);
    const state = rootReducer(filledState(), actions.loadDetailContact(records));
    // `toEqual` would also accept a copy; only `toBe` proves the array itself was stored.
    expect(state.contact.detailContact).toBe(records);
  });

  it('return the very same state for an action they do not know', () => {
    const before = filledState();
    // The cast is needed because this type is outside AppAction. With no slice changed,
    // combineReducers hands back the previous root object.
    expect(rootReducer(before, { type: 'SOMETHING_ELSE' } as unknown as AppAction)).toBe(before);
  });

  it('keep the group counters through the sign-out reset', () => {
    // Called without a payload here, while the table passes one; both must give the same result.
    const state = rootReducer(filledState(), actions.resetGroupChat());
    expect(state.groupChat).toEqual({ groupDetail: [], groupBadge: 4, initGroup: 5 });
  });
});
