/*
 * Checks that ticks in the member window follow the contact and not its position in the list.
 * `Chooser` plays the parent that owns the ticks, and each test rerenders it with a shorter
 * contact list while that state lives on. Results are read from the checked boxes, from the count
 * in the title and from the ticks themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { NO_TICKS, tickedIds, type Contact, type Ticks } from './contactSections';
import { MemberChooser } from './MemberChooser';

const contact = (id: string, name: string, role = 'mahasiswa'): Contact => ({
  id,
  name,
  role,
  photo: '',
  status: '',
});
const dedi = contact('1901', 'Dedi');
const fajar = contact('1902', 'Fajar');
const gita = contact('1903', 'Gita');

/**
 * Written on every render of `Chooser`, which lets a test read the current ticks from outside the
 * component.
 */
let lastTicks: Ticks = NO_TICKS;
function Chooser({ contacts }: { contacts: Contact[] }) {
  const [ticks, setTicks] = useState(NO_TICKS);
  lastTicks = ticks;
  return (
    <MemberChooser
      visible
      contacts={contacts}
      ticks={ticks}
      onTicks={setTicks}
      onClose={() => undefined}
      footer={null}
    />
  );
}

const ticked = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((b) => b.props.accessibilityLabel);

it('a tick stays with its contact while the rows above it come and go', () => {
  // The member picker offers Dedi until the members' records say he is in the group already.
  const { rerender } = render(<Chooser contacts={[dedi, fajar, gita]} />);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Fajar' }));
  rerender(<Chooser contacts={[fajar, gita]} />);
  // Fajar moves from the second row to the first. A tick kept by row number would now sit on Gita.
  expect(ticked()).toEqual(['Fajar']);
  expect(screen.getByText('Tambah Kontak (1)')).toBeTruthy();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Gita' }));
  // A second press takes Fajar's tick away, leaving 1903 alone.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Fajar' }));
  expect(tickedIds(lastTicks)).toEqual([gita.id]);
  expect(screen.getByText('Tambah Kontak (1)')).toBeTruthy();
});

it('a ticked contact who leaves the choice is no longer counted', () => {
  const { rerender } = render(<Chooser contacts={[dedi, fajar]} />);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Dedi' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Fajar' }));
  expect(screen.getByText('Tambah Kontak (2)')).toBeTruthy();
  rerender(<Chooser contacts={[fajar]} />);
  // The state still holds Dedi's tick; the title drops from 2 to 1 because it counts ticks among
  // the contacts passed in.
  expect(screen.getByText('Tambah Kontak (1)')).toBeTruthy();
});
