/*
 * Gathers the two bundled pictures into one object keyed by name.
 */
import chatBackground from './img/chatBackground.jpg';
import logo from './img/logo.png';

export const images = { logo, chatBackground };
