import { createGroup } from '../../data/groupChat';
import { tickedIds, type Ticks } from './contactSections';

export const GROUP_TEXTS = {
  noNameNoMembers: 'Nama dan Anggota belum diisi',
  noName: 'Nama belum diisi',
  noMembers: 'minimal 1 anggota',
  created: 'Group berhasil dibuat',
  failed: 'Group gagal dibuat. Periksa koneksi internet Anda, lalu coba lagi.',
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
 * Creates the group with the ticked lecturers, the ticked students and the creator: "created" once
 * every write is stored, "failed" when one is refused (the cause goes to the device log).
 */
export async function createGroupFromForm(
  form: { name: string; photo: string | undefined; ticks: Ticks; creatorId: string },
  now: number,
): Promise<'created' | 'failed'> {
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
