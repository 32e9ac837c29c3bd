import type { UserRecord } from '../../data/records';

export type Contact = Pick<UserRecord, 'id' | 'name' | 'photo' | 'status' | 'role'>;

export interface ContactSection {
  title: 'Dosen' | 'Mahasiswa';
  role: 'dosen' | 'mahasiswa';
  data: Contact[];
}

const byLowerName = (a: Contact, b: Contact) => {
  const x = (a.name ?? '').toLowerCase();
  const y = (b.name ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Lecturers and students, each sorted by name regardless of case. A contact listed twice (the
 * loader saw its record again after a reconnect) shows once; any other role is in neither section.
 */
export function contactSections(contacts: readonly Contact[]): ContactSection[] {
  const seen = new Set<string>();
  const unique = contacts.filter((c) => c && !seen.has(c.id) && seen.add(c.id));
  return [
    { title: 'Dosen', role: 'dosen', data: unique.filter((c) => c.role === 'dosen').sort(byLowerName) },
    {
      title: 'Mahasiswa',
      role: 'mahasiswa',
      data: unique.filter((c) => c.role === 'mahasiswa').sort(byLowerName),
    },
  ];
}

/** The ticks of one section by row position, and the ticked ids in ticking order. */
export interface SectionTicks {
  checked: readonly boolean[];
  ids: readonly string[];
}

export interface Ticks {
  dosen: SectionTicks;
  mahasiswa: SectionTicks;
}

export const NO_TICKS: Ticks = { dosen: { checked: [], ids: [] }, mahasiswa: { checked: [], ids: [] } };

/** Flips the tick of the row at `position` of a section, adding or removing the contact's id. */
export function toggleTick(ticks: Ticks, role: ContactSection['role'], id: string, position: number): Ticks {
  const checked = [...ticks[role].checked];
  const ids = [...ticks[role].ids];
  if (!checked[position]) {
    checked[position] = true;
    ids.push(id);
  } else {
    checked[position] = false;
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
  return { ...ticks, [role]: { checked, ids } };
}

/** Ticked lecturers, then ticked students, each in ticking order. */
export function tickedIds(ticks: Ticks): string[] {
  return [...ticks.dosen.ids, ...ticks.mahasiswa.ids];
}

/** The picker's title with the count of ticked contacts, when there are any. */
export function titleWithCount(title: string, ticks: Ticks): string {
  const n = tickedIds(ticks).length;
  return n > 0 ? `${title} (${n})` : title;
}
