import { createGroup } from '../../data/groupChat';
import { connectedNow } from '../../data/outbox';
import type { Timers } from '../../platform/clock';
import { withinConnectionWait } from './connectionWait';
import { tickedIds, type Ticks } from './contactSections';

export const GROUP_TEXTS = {
  noNameNoMembers: 'Nama dan Anggota belum diisi',
  noName: 'Nama belum diisi',
  noMembers: 'minimal 1 anggota',
  created: 'Group berhasil dibuat',
  failed: 'Group gagal dibuat. Periksa koneksi internet Anda, lalu coba lagi.',
  offline: 'Tidak ada koneksi internet. Sambungkan perangkat untuk membuat group.',
} as const;

export interface GroupFormEntry {
  name: string;
  photo: string | undefined;
  ticks: Ticks;
  creatorId: string;
}

/** What became of one press of "buat group". */
export type CreateGroupOutcome = 'created' | 'failed' | 'offline';

/** What is missing from the group form, or null when it may be created. Blanks count as a name. */
export function groupFormProblem(name: string, ticks: Ticks): string | null {
  const members = tickedIds(ticks).length > 0;
  if (name === '' && !members) return GROUP_TEXTS.noNameNoMembers;
  if (name === '') return GROUP_TEXTS.noName;
  if (!members) return GROUP_TEXTS.noMembers;
  return null;
}

/**
 * Creates the group with the ticked lecturers, the ticked students and the creator: "created" once
 * every write is stored, "failed" when one is refused (the cause goes to the device log).
 */
async function storeGroup(form: GroupFormEntry, now: number): Promise<'created' | 'failed'> {
  try {
    await createGroup(
      {
        name: form.name,
        photo: form.photo ?? '',
        lecturerIds: form.ticks.dosen.ids,
        studentIds: form.ticks.mahasiswa.ids,
        creatorId: form.creatorId,
      },
      now,
    );
    return 'created';
  } catch (error) {
    console.warn('creating a group failed:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}

/** The same group asked for again: the same name, members and creator. */
const identityOf = (form: GroupFormEntry) =>
  JSON.stringify([form.name, form.ticks.dosen.ids, form.ticks.mahasiswa.ids, form.creatorId]);

/**
 * Creates groups from the form, one press at a time, and tells each press what became of it.
 * Without a connection nothing is written. A creation that outlasts the wait (the connection went
 * while it ran) counts as offline, though the SDK still sends its writes once the connection is
 * back; a later press for the same group then joins that creation instead of making a second one,
 * and tells it created once it is.
 */
export function groupCreator(timers: Timers) {
  let running: { group: string; stored: Promise<'created' | 'failed'> } | null = null;
  return async (form: GroupFormEntry, now: number): Promise<CreateGroupOutcome> => {
    if (!(await connectedNow())) return 'offline';
    const group = identityOf(form);
    if (running?.group !== group) running = { group, stored: storeGroup(form, now) };
    const creation = running;
    const outcome = await withinConnectionWait(creation.stored, timers);
    if (outcome === null) return 'offline';
    if (running === creation) running = null;
    return outcome;
  };
}
