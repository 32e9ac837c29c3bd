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

/**
 * The ticked ids of one section in ticking order. A tick belongs to the contact, not to a row: the
 * rows move while the contacts' records arrive or members drop out of the choice.
 */
export interface SectionTicks {
  ids: readonly string[];
}

export interface Ticks {
  dosen: SectionTicks;
  mahasiswa: SectionTicks;
}

export const NO_TICKS: Ticks = { dosen: { ids: [] }, mahasiswa: { ids: [] } };

export function isTicked(ticks: Ticks, role: ContactSection['role'], id: string): boolean {
  return ticks[role].ids.includes(id);
}

/** Flips the tick of a contact of a section: appends its id, or takes it out. */
export function toggleTick(ticks: Ticks, role: ContactSection['role'], id: string): Ticks {
  const ids = isTicked(ticks, role, id)
    ? ticks[role].ids.filter((ticked) => ticked !== id)
    : [...ticks[role].ids, id];
  return { ...ticks, [role]: { ids } };
}

/** The ticks of the contacts still offered: a contact who left the choice meanwhile is not added. */
export function ticksAmong(ticks: Ticks, contacts: readonly Pick<Contact, 'id'>[]): Ticks {
  const offered = new Set(contacts.map((contact) => contact.id));
  const among = (section: SectionTicks) => ({ ids: section.ids.filter((id) => offered.has(id)) });
  return { dosen: among(ticks.dosen), mahasiswa: among(ticks.mahasiswa) };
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
