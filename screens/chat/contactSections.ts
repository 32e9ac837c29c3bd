import type { UserRecord } from '../../data/records';
import { contactSections as sectionsByRole } from '../contacts/contactTab/contactSections';

export type Contact = Pick<UserRecord, 'id' | 'name' | 'photo' | 'status' | 'role'>;

export interface ContactSection {
  title: 'Dosen' | 'Mahasiswa';
  role: 'dosen' | 'mahasiswa';
  data: Contact[];
}

/**
 * Lecturers and students, each sorted by name regardless of case, every field a text whatever the
 * stored record holds. A contact listed twice (the loader saw its record again after a reconnect)
 * shows once; any other role is in neither section.
 */
export function contactSections(contacts: readonly Partial<UserRecord>[]): ContactSection[] {
  const { dosen, mahasiswa } = sectionsByRole(contacts);
  const seen = new Set<string>();
  const once = (rows: Contact[]) => rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
  return [
    { title: 'Dosen', role: 'dosen', data: once(dosen) },
    { title: 'Mahasiswa', role: 'mahasiswa', data: once(mahasiswa) },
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
