// Somewhere in the text: something, an at sign, something, a full stop, something. The service
// judges the rest, so blanks around a good address pass here.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

export function looksLikeEmail(text: string): boolean {
  return text !== '' && EMAIL_SHAPE.test(text);
}
