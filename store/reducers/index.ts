/*
 * Combines the six slice reducers into one.
 */
import { combineReducers } from 'redux';
import { contact } from './contact';
import { groupChat } from './groupChat';
import { login } from './login';
import { personalChat } from './personalChat';
import { register } from './register';
import { userLogin } from './userLogin';

/**
 * These keys become the state's field names, which selectors such as `state.login.email` rely on.
 */
export const rootReducer = combineReducers({ login, personalChat, groupChat, contact, userLogin, register });
