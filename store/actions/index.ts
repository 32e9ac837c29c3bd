/*
 * Re-exports the action creators under one import path and joins their action types into the
 * single union that the reducers switch on.
 */
import type { ContactAction } from './contact';
import type { GroupChatAction } from './groupChat';
import type { LoginAction } from './login';
import type { PersonalChatAction } from './personalChat';
import type { RegisterAction } from './register';
import type { UserLoginAction } from './userLogin';

export * from './login';
export * from './personalChat';
export * from './groupChat';
export * from './contact';
export * from './userLogin';
export * from './register';

/**
 * A new creator module must join this union before a reducer can narrow on its actions.
 */
export type AppAction =
  LoginAction | PersonalChatAction | GroupChatAction | ContactAction | UserLoginAction | RegisterAction;
