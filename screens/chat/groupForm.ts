import { createGroup } from '../../data/groupChat';
import { tickedIds, type Ticks } from './contactSections';

export const GROUP_TEXTS = {
  noNameNoMembers: 'Nama dan Anggota belum diisi',
  noName: 'Nama belum diisi',
  noMembers: 'minimal 1 anggota',
  created: 'Group berhasil dibuat',
} as const;

/** What is missing from the group form, or null when it may be created. Blanks count as a name. */
export function groupFormProblem(name: string, ticks: Ticks): string | null {
  const members = tickedIds(ticks).length > 0;
  if (name === '' && !members) return GROUP_TEXTS.noNameNoMembers;
  if (name === '') return GROUP_TEXTS.noName;
  if (!members) return GROUP_TEXTS.noMembers;
  return null;
}

/**
 * Starts creating the group with the ticked lecturers, the ticked students and the creator; the
 * writes go on by themselves after the form has closed.
 */
export function startGroupCreation(
  form: { name: string; photo: string | undefined; ticks: Ticks; creatorId: string },
  now: number,
): Promise<string> {
  return createGroup(
    {
      name: form.name,
      photo: form.photo ?? '',
      lecturerIds: form.ticks.dosen.ids,
      studentIds: form.ticks.mahasiswa.ids,
      creatorId: form.creatorId,
    },
    now,
  );
}
