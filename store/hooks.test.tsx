/*
 * Exercises the typed hooks together: a small probe component reads a field with useAppSelector
 * and changes it through useBoundActions, and the test checks both the store and the redrawn text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderWithStore } from '../test/renderWithProviders';
import { inputEmail } from './actions';
import { useAppSelector, useBoundActions } from './hooks';

/**
 * Kept at module level so its identity stays the same between renders.
 */
const creators = { inputEmail };

function EmailProbe() {
  const email = useAppSelector((state) => state.login.email);
  const actions = useBoundActions(creators);
  return (
    <Pressable onPress={() => actions.inputEmail('ana@kampus.ac.id')}>
      <Text>{email || 'empty'}</Text>
    </Pressable>
  );
}

it('lets a screen dispatch through bound creators and redraws it from the store', () => {
  const { store } = renderWithStore(<EmailProbe />);
  // The email starts as '', so the probe shows its fallback text 'empty'.
  fireEvent.press(screen.getByText('empty'));
  expect(store.getState().login.email).toBe('ana@kampus.ac.id');
  expect(screen.getByText('ana@kampus.ac.id')).toBeTruthy();
});
